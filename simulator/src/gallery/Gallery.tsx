/*
 * Shows the UI kit's widgets as labelled specimens on one scrolling page, fed with fixed sample
 * data. Gallery picks a phone, provides it to everything below, and lays the specimens out through
 * Section and Item. Most specimens are static and get a handler that does nothing; the running
 * countdown and the field to type in keep a little state of their own. The attribute blocks read
 * theirs from a diagnostic checks context, so each brings its own provider and a component that
 * fills it after the first drawing.
 */
import { useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  DiagnosticChecksContextProvider,
  PlatformProvider,
  TestStatus,
  createSimulatedPhone,
  useDiagnosticChecksContext,
  type CheckCatalogue,
  type DeviceAttributes,
  type SamsungPaymentLockDetails,
} from 'tarvel-device-diagnostics';
import {
  BackIcon,
  BaseButton,
  BaseInput,
  Battery,
  Bluetooth,
  Camera,
  Check,
  CheckWithBackground,
  CircularProgressBar,
  Color,
  Colors,
  CountDown,
  Cross,
  DeviceAttributesDisplay,
  Emphasis,
  ExpandMore,
  FaceId,
  FingerprintIcon,
  Flashlight,
  Gps,
  IconCard,
  MicrophoneIcon,
  MobileBatteryCharger,
  PowerButtonIcon,
  ProximitySensorIcon,
  QuestionHeader,
  ScreenFooter,
  SpeakerIcon,
  TimedTestLayout,
  Touch,
  VibrationIcon,
  Warning,
  Wifi,
  testIconMapper,
  type IconProps,
} from 'tarvel-device-diagnostics/ui';

/**
 * Every widget of the UI kit on one page, each labelled, so a person can
 * check the look at a glance. Runs on the simulator's phone when there is one.
 */

const ICONS: Array<[string, ComponentType<IconProps>]> = [
  ['Check', Check],
  ['Cross', Cross],
  ['Warning', Warning],
  ['Wifi', Wifi],
  ['Gps', Gps],
  ['Camera', Camera],
  ['Bluetooth', Bluetooth],
  ['Touch', Touch],
  ['Color', Color],
  ['ProximitySensorIcon', ProximitySensorIcon],
  ['MobileBatteryCharger', MobileBatteryCharger],
  ['SpeakerIcon', SpeakerIcon],
  ['Flashlight', Flashlight],
  ['VibrationIcon', VibrationIcon],
  ['Battery', Battery],
  ['FaceId', FaceId],
  ['FingerprintIcon', FingerprintIcon],
  ['MicrophoneIcon', MicrophoneIcon],
  ['PowerButtonIcon', PowerButtonIcon],
  ['BackIcon', BackIcon],
  ['ExpandMore', ExpandMore],
];

/**
 * Sample values for both attribute blocks. The sizes appear twice, as text to read and as a string
 * of bytes, and must be changed together: "8 GB" goes with 8000000000, counted in powers of ten.
 * The object stands outside the components, so every seeding passes the same one.
 */
const ATTRIBUTES: DeviceAttributes = {
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
  ram_in_bytes: '8000000000',
  internal_storage_in_bytes: '128000000000',
};

/**
 * A catalogue with a single group holding a single check, the IMEI one, which is the only check
 * SeedState reports a result for.
 */
const IMEI_CATALOGUE: CheckCatalogue = {
  product_id: 'GALLERY',
  reference_id: 'gallery',
  diagnostic_groups: [
    {
      group_id: 'IMEI_VALIDATION',
      group_name: 'IMEI Validation',
      checks: [{ attribute: 'IMEI', description: 'imei', value_type: 'CHECK', sequence_number: 1 }],
    },
  ],
};

/**
 * Follows the validator convention used on this page: undefined means the text is fine, a string
 * is the message to show. Only the shape is checked, exactly 15 digits and no check digit:
 * "356938035643809" passes, while "35693", an empty text or one with spaces gets the message.
 */
const imeiRule = (text: string) => (/^\d{15}$/.test(text) ? undefined : 'Please enter a valid 15-digit IMEI');
/**
 * Stands in wherever a widget wants a handler but the specimen should do nothing. Being one shared
 * function, it also keeps the same identity from one drawing to the next.
 */
const noop = () => undefined;

/**
 * The header role lets a screen reader user move through the page from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One labelled specimen; with a width it is a centred tile of a grid, else a full-width row. */
function Item({ label, children, width }: { label: string; children: ReactNode; width?: number }) {
  // The width is compared with undefined rather than tested for truth, so even 0 would make a
  // tile. Without a width the first style entry is false, which React Native ignores, and the body
  // gets no centring, so a button or field can take the full row.
  return (
    <View style={[styles.item, width !== undefined && { width }]}>
      <View style={width !== undefined ? styles.tileBody : undefined}>{children}</View>
      <Text style={styles.itemLabel}>{label}</Text>
    </View>
  );
}

/** A countdown that starts again once it has run out, so the page always shows one running. */
function RunningCountDown() {
  // Counts the countdowns shown so far, and serves as the key of the current one. When it goes
  // from 0 to 1, React discards the expired CountDown and mounts a new one with fresh state;
  // without the changing key the old one would stay mounted.
  const [showing, setShowing] = useState(0);
  return (
    <View style={styles.pill}>
      <CountDown
        key={showing}
        onTimerExpire={() => setShowing(count => count + 1)}
        timerTextStyles={styles.pillText}
      />
    </View>
  );
}

/** Fills a fresh diagnostic checks state the way a run would. */
function SeedState({ lock }: { lock?: SamsungPaymentLockDetails }) {
  // These come from the nearest DiagnosticChecksContextProvider, so this component must be
  // rendered inside the one whose state it is to fill.
  const {
    assignInitialData,
    setDeviceAttributes,
    handleImeiValidationCheckResult,
    setSamsungPaymentLockDetails,
  } = useDiagnosticChecksContext();
  // Seeding waits for an effect because state must not be set while drawing; the display beside it
  // is therefore drawn once before the values arrive. The effect runs again when a setter or the
  // lock changes identity, so a lock should be a constant like LOCKED: an object written inline
  // would seed the state again each time the parent is drawn.
  useEffect(() => {
    // The catalogue goes in first, ahead of the result for the check it lists.
    assignInitialData(IMEI_CATALOGUE);
    setDeviceAttributes(ATTRIBUTES);
    handleImeiValidationCheckResult(TestStatus.PASSED, '356938035643809');
    // Called without a lock as well, so that a block whose lock is taken away again goes back to
    // undefined instead of keeping the old details.
    setSamsungPaymentLockDetails(lock);
  }, [
    assignInitialData,
    setDeviceAttributes,
    handleImeiValidationCheckResult,
    setSamsungPaymentLockDetails,
    lock,
  ]);
  return null;
}

/**
 * Kept outside the components so that its identity never changes, which SeedState's effect depends
 * on.
 */
const LOCKED: SamsungPaymentLockDetails = {
  isLocked: true,
  message: 'This device is locked by a finance provider',
};

/**
 * Every block has a provider of its own. The page shows two of them, and with a shared one the
 * lock seeded for the second would show up in the first too.
 */
function AttributeBlock({ lock }: { lock?: SamsungPaymentLockDetails }) {
  return (
    <DiagnosticChecksContextProvider recordNewRelicCustomEvent={noop}>
      <SeedState lock={lock} />
      <DeviceAttributesDisplay />
    </DiagnosticChecksContextProvider>
  );
}

/** A field on a white page, as the screens draw it; each state gives only what sets it apart. */
function Field(props: Partial<ComponentProps<typeof BaseInput>>) {
  // The props are spread last, so whatever a specimen gives replaces the default, even an explicit
  // undefined. A styles prop replaces the default object as a whole and is not merged with it.
  // Without its own onChangeText a field ignores typing and keeps the value it was given.
  return (
    <BaseInput
      value=""
      placeholder="Enter IMEI"
      onChangeText={noop}
      placeholderBackgroundColor={Colors.white}
      styles={styles.input}
      {...props}
    />
  );
}

function InputStates() {
  // Only the focused specimen can be typed in, so it alone needs state; the others pass constant
  // values and stay in the condition their label names.
  const [typed, setTyped] = useState('');
  // The first specimen uses BaseInput directly, leaving the placeholder background at the widget's
  // own default, where Field would set white. Two specimens show an error in different ways:
  // "35693" has five digits and fails imeiRule, while the helper note of type "error" comes with a
  // 15-digit value and no validator.
  return (
    <View>
      <Item label="blurred, empty">
        <BaseInput value="" placeholder="Enter IMEI" onChangeText={noop} styles={styles.input} />
      </Item>
      <Item label="focused (type here)">
        <Field
          value={typed}
          onChangeText={setTyped}
          validatorFunction={imeiRule}
          keyboardType="numeric"
          autoFocus
        />
      </Item>
      <Item label="with a valid value">
        <Field value="356938035643809" validatorFunction={imeiRule} />
      </Item>
      <Item label="error from its own check">
        <Field value="35693" validatorFunction={imeiRule} />
      </Item>
      <Item label="helper note">
        <Field value="356938035643809" helper={{ message: 'IMEI verified', type: 'success' }} />
      </Item>
      <Item label='helper note of type "error" (border keeps its colour)'>
        <Field
          value="356938035643809"
          helper={{ message: 'This IMEI does not match the device', type: 'error' }}
        />
      </Item>
      <Item label="disabled, with an action element">
        <Field
          value="3"
          placeholder="Number of vibrations"
          disabled
          actionButton={{ toRenderElement: <ExpandMore fill={Colors.sonicSilver} /> }}
        />
      </Item>
    </View>
  );
}

export function Gallery() {
  // The initialiser runs once, so the page keeps one phone for as long as it is mounted. Calling
  // createSimulatedPhone directly in the body could make a new phone at each drawing and lose the
  // state of the last. A window.simulatedPhone set after mounting is not picked up.
  const [platform] = useState(() => window.simulatedPhone ?? createSimulatedPhone());
  // The provider surrounds the whole page, so widgets in any section can reach the phone. ICONS is
  // drawn twice, in default colours and in white on a badge, so an icon added there appears in
  // both grids; its name is also the React key and must stay unique. In the progress row, 0 and 50
  // show the doubled sensor icon and 100 shows the check mark.
  return (
    <PlatformProvider platform={platform}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.title}>UI kit gallery</Text>

        <Section title="Icons in their default colour">
          <View style={styles.grid}>
            {ICONS.map(([name, Icon]) => (
              <Item key={name} label={name} width={88}>
                <Icon />
              </Item>
            ))}
            <Item label="CheckWithBackground" width={88}>
              <CheckWithBackground />
            </Item>
          </View>
        </Section>

        <Section title="Icons in white on a blue badge">
          <View style={styles.grid}>
            {ICONS.map(([name, Icon]) => (
              <Item key={name} label={name} width={88}>
                <View style={styles.badge}>
                  <Icon fill={Colors.white} />
                </View>
              </Item>
            ))}
          </View>
          <Text style={styles.note}>Check stays green whatever colour is asked for.</Text>
        </Section>

        <Section title="Large sizes">
          <View style={styles.grid}>
            <Item label="Warning 24" width={88}>
              <Warning size={24} />
            </Item>
            <Item label="MicrophoneIcon 96" width={120}>
              <MicrophoneIcon size={96} />
            </Item>
            <Item label="VibrationIcon 96" width={120}>
              <VibrationIcon size={96} />
            </Item>
          </View>
        </Section>

        <Section title="Progress ring">
          <View style={styles.grid}>
            {[0, 50, 100].map(progress => (
              <Item key={progress} label={`progress ${progress}`} width={172}>
                <CircularProgressBar progress={progress}>
                  {progress === 100 ? (
                    <CheckWithBackground />
                  ) : (
                    <View style={styles.doubled}>
                      <ProximitySensorIcon />
                    </View>
                  )}
                </CircularProgressBar>
              </Item>
            ))}
          </View>
        </Section>

        <Section title="Countdown (starts again after 0)">
          <RunningCountDown />
        </Section>

        <Section title="Buttons">
          <Item label="BaseButton">
            <BaseButton text="Start" onPress={noop} />
          </Item>
          <Item label="BaseButton disabled">
            <BaseButton text="Start" onPress={noop} disabled />
          </Item>
          <Item label="BaseButton loading (still takes presses)">
            <BaseButton text="Start" onPress={noop} loading />
          </Item>
          <Item label="ScreenFooter, default caption">
            <View style={styles.footerHolder}>
              <ScreenFooter buttonOnPressHandler={noop} />
            </View>
          </Item>
          <Item label='ScreenFooter "Home" with the format button'>
            <View style={styles.footerHolder}>
              <ScreenFooter buttonText="Home" buttonOnPressHandler={noop} hasFormatButton />
            </View>
          </Item>
          <Item label="ScreenFooter loading (both buttons take no presses)">
            <View style={styles.footerHolder}>
              <ScreenFooter buttonText="Home" buttonOnPressHandler={noop} hasFormatButton loading />
            </View>
          </Item>
          <Item label="ScreenFooter with both buttons disabled">
            <View style={styles.footerHolder}>
              <ScreenFooter buttonText="Next" disableButton hasFormatButton disableFormatButton />
            </View>
          </Item>
        </Section>

        <Section title="Input field">
          <InputStates />
        </Section>

        <Section title="Question header">
          <QuestionHeader description="Does the phone have any scratches on the screen?" />
        </Section>

        <Section title="Attribute block">
          <Item label="without payment-lock details">
            <AttributeBlock />
          </Item>
          <Item label="with a locked payment lock">
            <AttributeBlock lock={LOCKED} />
          </Item>
        </Section>

        <Section title="Icon cards">
          <View style={styles.grid}>
            <Item label="WIFI on success" width={116}>
              <IconCard test={{ key: 'WIFI', description: 'wifi' }} iconBackgroundColor={Colors.success} />
            </Item>
            <Item label="SPEAKER on failure" width={116}>
              <IconCard
                test={{ key: 'SPEAKER', description: 'speaker_check' }}
                iconBackgroundColor={Colors.failure}
              />
            </Item>
            <Item label="GPS inconclusive" width={116}>
              <IconCard
                test={{ key: 'GPS', description: 'gps_signal_check' }}
                iconBackgroundColor={Colors.inconclusive}
              />
            </Item>
            <Item label="IMEI (no icon)" width={116}>
              <IconCard
                test={{ key: 'IMEI', description: 'imei_number' }}
                iconBackgroundColor={Colors.success}
              />
            </Item>
            <Item label="unknown key (no icon)" width={116}>
              <IconCard
                test={{ key: 'NFC', description: 'nfc reader' }}
                iconBackgroundColor={Colors.success}
              />
            </Item>
          </View>
        </Section>

        <Section title="Timed test layout">
          <View style={styles.timedHolder}>
            <TimedTestLayout
              progress={50}
              ringIcon={<ProximitySensorIcon />}
              passed={false}
              ringCaption="Checking your proximity sensor... "
              nameIcon={testIconMapper('PROXIMITY_SENSOR')}
              name="Proximity Sensor"
              status="NOT_STARTED"
              instructions={
                <>
                  Place your hand over the earpiece <Emphasis>two times</Emphasis> to check the sensor.
                </>
              }
              showCountdown
              onTimerExpire={noop}
            />
          </View>
        </Section>
      </ScrollView>
    </PlatformProvider>
  );
}

/**
 * Some values depend on how layout works. Content inside a ScrollView has no height limit of its
 * own, so timedHolder gives the timed layout a definite 560 to fill. The scale in doubled enlarges
 * only the drawing, and the icon still takes up its original space. A radius of 999 exceeds half
 * the height of the badge and the pill, which rounds their ends fully. footerHolder cuts off
 * whatever reaches beyond its 50.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundInfo },
  content: { padding: 12, paddingBottom: 48 },
  title: { fontSize: 20, fontWeight: '700', color: Colors.dimBlack, marginBottom: 8 },
  section: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: Colors.dimBlack, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { marginBottom: 12 },
  tileBody: { alignItems: 'center', justifyContent: 'center', minHeight: 36 },
  itemLabel: { marginTop: 4, fontSize: 11, color: Colors.sonicSilver, textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    padding: 8,
    borderRadius: 999,
    backgroundColor: Colors.blue,
  },
  note: { fontSize: 12, color: Colors.sonicSilver },
  doubled: { transform: [{ scale: 2 }] },
  pill: {
    alignSelf: 'center',
    backgroundColor: Colors.grey,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pillText: { color: Colors.dimBlack },
  footerHolder: { height: 50, overflow: 'hidden' },
  input: { marginTop: 12 },
  timedHolder: { height: 560, borderWidth: 1, borderColor: Colors.solitude },
});
