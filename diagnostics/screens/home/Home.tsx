import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { showToastOn } from '../../platform/toast';
import { UNKNOWN_ERROR_MESSAGE } from '../../service/client';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { useSavedRunSnapshot } from '../../state/SavedRunContext';
import type { ModelCandidate } from '../../service/wireTypes';
import type { Navigator } from '../../navigation/navigation';
import { useScreenSeat } from '../../navigation/screenSeat';
import { VERSION } from '../../version';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { ScreenFooter, SCREEN_FOOTER_HEIGHT } from '../../ui/ScreenFooter';
import { ExpandMore } from '../../ui/icons/ExpandMore';
import { DEVICE_IMG, getImage, imageAddress, VARNOCK_LOGO } from './images';
import { HomeScroll } from './HomeScroll';
import { OverlayHost } from './OverlayHost';
import { RemoteImage } from './RemoteImage';
import { useDeviceIdentification } from './useDeviceIdentification';
import { loadManualModelChoice, loadSavedRunOffer, loadStartRun } from './homeParts';
import { loadCandidateDropdown } from './candidateDropdown';
import { lazyPart } from '../../navigation/lazyPart';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

// Shown only where the phone cannot name its model: loaded the first time it is drawn.
const ManualModelChoice = lazyPart(
  loadManualModelChoice,
  <ActivityIndicator color={Colors.blue} accessible accessibilityRole="progressbar" />,
);

// The choice among several matching products: loaded the first time the service gives several.
const Dropdown = lazyPart(loadCandidateDropdown);

// The box about an earlier run: loaded the first time there is one to tell of (the phone's storage
// answers after Home's first drawing in any case).
const SavedRunOffer = lazyPart(loadSavedRunOffer);

/** Home's box about the run an earlier start of the app left, drawn only while there is one. */
function SavedRunBox({ navigator }: { navigator: Navigator }) {
  const { status } = useSavedRunSnapshot();
  return status === 'offer' || status === 'refused' ? <SavedRunOffer navigator={navigator} /> : null;
}

/**
 * Gives both the button text and the row text. Dropdown also keys its rows by this text, so titles
 * have to differ within one response.
 */
const candidateTitle = (candidate: ModelCandidate) => candidate.title;

/**
 * The screen the app opens on: identifies the phone, lets the owner choose
 * among several matching products, and starts a run.
 */
export function Home() {
  const platform = usePlatform();
  const { navigator } = useScreenSeat();
  // Home only writes the state: it never redraws for the run's results.
  const { assignInitialData } = useDiagnosticChecksOperations();
  const { identifying, response, chosen, unnamed, onSelectDeviceModel, retry } = useDeviceIdentification();
  const [starting, setStarting] = useState(false);
  // A second tap while the first one is still on its way starts nothing.
  const busy = useRef(false);

  const candidates = response?.device_detection_response_list ?? [];

  // The start of a run comes once there is a product to start it for (after Home's first text).
  useEffect(() => {
    if (chosen && !identifying) void Promise.resolve(loadStartRun()).catch(() => undefined);
  }, [chosen, identifying]);

  const handleStartDiagnostics = useCallback(async () => {
    if (!chosen || busy.current) return;
    busy.current = true;
    try {
      const loading = loadStartRun();
      let startRun;
      try {
        startRun = typeof loading === 'function' ? loading : await loading;
      } catch (error) {
        // Its chunk did not arrive (the browser build): told as a failed request is, the owner
        // stays on Home, and the next tap asks again.
        platform.console.log('The start of a run could not be loaded', error);
        showToastOn(platform, UNKNOWN_ERROR_MESSAGE);
        return;
      }
      await startRun({ platform, chosen, navigator, assignInitialData, setStarting });
    } finally {
      busy.current = false;
    }
  }, [assignInitialData, chosen, navigator, platform]);

  if (identifying) {
    return (
      <SafeAreaView edges={ALL_EDGES} style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={Colors.blue} accessible accessibilityRole="progressbar" />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView edges={ALL_EDGES} style={styles.screen}>
      <OverlayHost>
        <HomeScroll contentContainerStyle={styles.content}>
          <RemoteImage
            testID="home-logo"
            uri={imageAddress(getImage(VARNOCK_LOGO, 200, 88, 100))}
            style={styles.logo}
            placeholderAspectRatio={100 / 44}
          />
          <SavedRunBox navigator={navigator} />
          {response ? (
            <>
              <RemoteImage
                testID="home-product-picture"
                uri={imageAddress(getImage(chosen?.image_url || DEVICE_IMG, 300, 300, 100))}
                style={styles.picture}
                placeholderAspectRatio={0.5}
              />
              {unnamed ? (
                // The phone cannot name its model: the owner chooses it from the service's products.
                <ManualModelChoice chosen={chosen} onChoose={onSelectDeviceModel} />
              ) : candidates.length > 1 ? (
                <View style={styles.dropdown}>
                  <Dropdown
                    placeholder="Select a device model"
                    items={candidates}
                    onSelect={onSelectDeviceModel}
                    icon={<ExpandMore />}
                    selectedItemText={candidateTitle}
                    itemText={candidateTitle}
                  />
                </View>
              ) : chosen?.title ? (
                <Text style={styles.title}>{chosen.title}</Text>
              ) : null}
            </>
          ) : (
            // The identification gave no answer (its toast said why): the owner may ask again.
            <View style={styles.retry}>
              <BaseButton text="Try Again" onPress={retry} accessibilityHint="Identifies the phone again" />
            </View>
          )}
          <Text style={styles.version}>{`App Version: ${VERSION}`}</Text>
          <View style={styles.note}>
            <Text style={styles.noteHeading}>Note</Text>
            <View style={styles.noteLine}>
              <View style={styles.bullet} />
              <Text style={styles.noteText}>
                You need to enable permissions like GPS, bluetooth, microphone etc.
              </Text>
            </View>
          </View>
        </HomeScroll>
        <ScreenFooter
          buttonText="Start Diagnostics"
          buttonOnPressHandler={() => void handleStartDiagnostics()}
          disableButton={!chosen}
          loading={starting}
        />
      </OverlayHost>
    </SafeAreaView>
  );
}

/**
 * The content's bottom padding adds the footer's height to the usual 16, leaving room to scroll
 * the note clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: SCREEN_FOOTER_HEIGHT + 16, alignItems: 'stretch' },
  logo: { width: 100, height: 44, alignSelf: 'center' },
  picture: { width: '100%', height: 220, marginTop: 24 },
  dropdown: { marginTop: 16 },
  retry: { marginTop: 24, flexDirection: 'row' },
  title: { marginTop: 16, fontSize: 16, fontWeight: 'bold', textAlign: 'center', color: Colors.dimBlack },
  version: { marginTop: 16, fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: Colors.dimBlack },
  note: {
    marginTop: 24,
    padding: 12,
    borderRadius: 4,
    backgroundColor: Colors.backgroundInfo,
    borderWidth: 1,
    borderColor: Colors.solitude,
  },
  noteHeading: { fontSize: 14, fontWeight: 'bold', color: Colors.dimBlack, marginBottom: 8 },
  noteLine: { flexDirection: 'row', alignItems: 'center' },
  bullet: { width: 6, height: 6, marginRight: 8, backgroundColor: Colors.sonicSilver },
  noteText: { flex: 1, fontSize: 12, color: Colors.dimBlack },
});
