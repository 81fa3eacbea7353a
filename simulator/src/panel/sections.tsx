/*
 * Builds the panel's sections, through which a tester reads and changes the state of one simulated
 * phone. Values are read straight from the `phone` prop while rendering, and a press goes back
 * through `phone.configure`, another phone method or a storage tool. Apart from the browser's
 * camera permission, no section keeps a copy of what it shows. None of them subscribes to the
 * phone here, so a new value appears only when the parent renders them again; wrapping one in
 * `React.memo` would stop that while the phone stays the same object. `PANEL_SECTIONS` at the end
 * ties each section to its area and sets the order.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { Action, Choice, PhoneChoice, PhoneSwitch, Readout, Section, Switch } from './controls';
import { allowComputerCamera, computerCameraGranted } from '../BrowserCameraView';
import { SAVED_RUN_KEY } from 'tarvel-device-diagnostics';
import { ageSavedRun, clearAppStorage, corruptSavedRun, describeSavedRun } from '../appStorageTools';
import {
  brightnessInWords,
  describeVibrations,
  digitsInWords,
  photosInWords,
  sharesInWords,
  shortPermission,
  volumeInWords,
} from '../readable';

/**
 * Sections take nothing but the phone, which is what lets `PANEL_SECTIONS` hold them all under one
 * component type.
 */
type SectionProps = { phone: SimulatedPhone };

/**
 * These exact strings are the keys into `permissionStatus` and `permissionAnswers` and the
 * arguments for granting and revoking. The list does not depend on `phone.os.name`, so the same
 * rows are shown for an iPhone.
 */
const PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_CONNECT',
];

function PhoneSection({ phone }: SectionProps) {
  // The phone's settings stay with this tab, so a restart keeps what the tester chose.
  const restart = (query: string) => {
    // Assigning `search` loads the page anew and replaces the whole query, so options from an
    // earlier restart, such as a model or memory size, do not carry over unless the new query
    // names them.
    window.location.search = query;
  };
  return (
    <Section title="Phone">
      <Readout label="App state" value={phone.appStateValue} />
      <Action
        label="Start a fresh run"
        onPress={() => {
          // Fresh: nothing the app kept from an earlier run is offered again.
          clearAppStorage(phone);
          // The reload keeps the current query, so the fresh run starts with the same kind of
          // phone. It has to come after the clearing, because it ends this page.
          window.location.reload();
        }}
      />
      <Action label="Send app to background" onPress={() => phone.sendToBackground()} />
      <Action label="Bring app to foreground" onPress={() => phone.bringToForeground()} />
      <Action label="Restart as Android phone" onPress={() => restart('?os=android')} />
      <Action label="Restart as Android 11 phone" onPress={() => restart('?os=android&version=30')} />
      <Action label="Restart as iPhone" onPress={() => restart('?os=ios')} />
      <Action label="Restart as iPad (mock mode)" onPress={() => restart('?os=ios&pad=1')} />
      <Action
        label="Restart as Pixel 8 (several models)"
        onPress={() =>
          restart('?os=android&brand=Google&model=Pixel%208&memory=8000000000&storage=128000000000')
        }
      />
      <Action
        label="Restart as vivo 1920 (not identified)"
        onPress={() => restart('?os=android&brand=vivo&model=vivo%201920')}
      />
      <Action
        label="Restart as iPhone SE 2nd Gen"
        onPress={() =>
          restart(
            '?os=ios&brand=Apple&model=iPhone%20SE&hardware=iPhone12,8&memory=3000000000&storage=64000000000',
          )
        }
      />
      <Switch
        label="Browser cannot identify the phone"
        checked={phone.browserCannotIdentify}
        onChange={value => {
          phone.configure({ browserCannotIdentify: value });
          // The phone is identified as the app starts: a fresh run shows the change. The
          // settings are kept once the change has been handled, so the reload waits for that.
          setTimeout(() => window.location.reload(), 0);
        }}
      />
      <PhoneSwitch phone={phone} setting="icloudSignedIn" label="iCloud signed in" />
      <Readout label="Shared" value={sharesInWords(phone.shares)} />
    </Section>
  );
}

/** The app's life and what it keeps on the phone: the system may end it at any moment, as Android does. */
function AppStorageSection({ phone }: SectionProps) {
  // The saved run is looked up afresh on each render under the key the app's own package exports,
  // so the readout follows what is stored now; with nothing under that key, `describeSavedRun` is
  // handed undefined. `storageFails` is not one of the `PLAIN_FIELDS`, so `applyPhoneSettings`
  // does not touch it.
  return (
    <Section title="App life and storage">
      <Readout label="App" value={phone.appRunning ? 'running' : 'ended by the system'} />
      <Action label="Kill the app" onPress={() => phone.killApp()} />
      <Action label="Start the app" onPress={() => phone.launchApp()} />
      <Readout label="Saved run" value={describeSavedRun(phone.storedItems.get(SAVED_RUN_KEY))} />
      <Readout label="Storage writes" value={String(phone.storageWrites)} />
      <Action label="Corrupt the saved run" onPress={() => corruptSavedRun(phone)} />
      <Action label="Make the saved run a day old" onPress={() => ageSavedRun(phone)} />
      <Action label="Clear app storage" onPress={() => clearAppStorage(phone)} />
      <PhoneSwitch phone={phone} setting="storageFails" label="Storage fails" />
    </Section>
  );
}

function PermissionsSection({ phone }: SectionProps) {
  // A permission counts as granted only when its status is exactly true; a missing entry shows as
  // off, like a refused one. The dialog's answer works the other way round: with no entry it
  // counts as 'granted'. That second switch appears only while dialogs answer themselves, and it
  // shows 'never_ask_again' as off too, so switching it on and off again leaves 'denied' instead.
  // For the settings page, null means that opening it works, and a text is the failure.
  return (
    <Section title="Permissions">
      <PhoneSwitch
        phone={phone}
        setting="permissionDialogsAnswerThemselves"
        label="Answer permission dialogs automatically"
      />
      <Switch
        label="Settings page fails to open"
        checked={phone.settingsOpenError !== null}
        onChange={value =>
          phone.configure({
            settingsOpenError: value ? 'No activity found to handle the settings intent' : null,
          })
        }
      />
      {PERMISSIONS.map(name => (
        <React.Fragment key={name}>
          <Switch
            label={`${shortPermission(name)} granted`}
            checked={phone.permissionStatus.get(name) === true}
            onChange={value => (value ? phone.grantPermission(name) : phone.revokePermission(name))}
          />
          {phone.permissionDialogsAnswerThemselves ? (
            <Switch
              label={`Dialog grants ${shortPermission(name)}`}
              checked={(phone.permissionAnswers.get(name) ?? 'granted') === 'granted'}
              onChange={value => phone.answerPermission(name, value ? 'granted' : 'denied')}
            />
          ) : null}
        </React.Fragment>
      ))}
    </Section>
  );
}

function HardwareSection({ phone }: SectionProps) {
  // In both failure switches null means the part works. The volume failure is a plain object,
  // which survives being stored as JSON with the other plain fields. The vibration failure is a
  // real `Error`, whose message JSON would drop, so the stored settings hold it as its message
  // alone and `applyPhoneSettings` builds the `Error` again.
  return (
    <Section title="Sensors and buttons">
      <Readout label="Volume" value={volumeInWords(phone.volumeLevel)} />
      <Switch
        label="Volume control fails"
        checked={phone.volumeError !== null}
        onChange={value =>
          phone.configure({ volumeError: value ? { message: 'Volume service unavailable' } : null })
        }
      />
      <Switch
        label="Vibration fails"
        checked={phone.vibrationError !== null}
        onChange={value =>
          phone.configure({ vibrationError: value ? new Error('Vibrator service unavailable') : null })
        }
      />
      <Readout label="Vibrations" value={describeVibrations(phone.vibrations, phone.os.name)} />
      <Readout label="Brightness" value={brightnessInWords(phone.brightnessCalls)} />
    </Section>
  );
}

function AudioSection({ phone }: SectionProps) {
  // The spoken digits are worked out from the sound events: only those of kind 'seek' count, and
  // their values are passed on in the order they occurred. The recorder and player failures are
  // plain objects rather than `Error`s, because both fields are among the `PLAIN_FIELDS` kept as
  // JSON.
  return (
    <Section title="Audio">
      <PhoneChoice
        phone={phone}
        setting="soundLoad"
        label="Sound loading"
        options={[
          { value: 'ok', label: 'Loads' },
          { value: 'error', label: 'Error' },
          { value: 'not-loaded', label: 'Not loaded' },
        ]}
      />
      <PhoneSwitch phone={phone} setting="soundPlaybackFails" label="Sound playback fails" />
      <Readout
        label="Digits spoken"
        value={digitsInWords(
          phone.soundEvents.filter(event => event.kind === 'seek').map(event => event.value),
        )}
      />
      <Switch
        label="Recorder fails to start"
        checked={phone.recorderStartError !== null}
        onChange={value =>
          phone.configure({ recorderStartError: value ? { message: 'Recorder unavailable' } : null })
        }
      />
      <Switch
        label="Player fails to start"
        checked={phone.playerStartError !== null}
        onChange={value =>
          phone.configure({ playerStartError: value ? { message: 'Player unavailable' } : null })
        }
      />
    </Section>
  );
}

function RadiosSection({ phone }: SectionProps) {
  // The Bluetooth switch reduces a state held as text to on or off: anything but 'on' shows as
  // off, and switching writes only 'on' or 'off'. The request choice is a separate setting for how
  // an attempt to enable Bluetooth turns out, so changing it here leaves the current state as it
  // is. Likewise the two Wi-Fi switches each configure only their own field.
  return (
    <Section title="Radios and location">
      <PhoneSwitch phone={phone} setting="wifiEnabled" label="Wi-Fi on" />
      <PhoneSwitch phone={phone} setting="wifiConnected" label="Wi-Fi connected" />
      <PhoneSwitch phone={phone} setting="mobileData" label="Mobile data" />
      <Switch
        label="Bluetooth on"
        checked={phone.bluetoothState === 'on'}
        onChange={value => phone.configure({ bluetoothState: value ? 'on' : 'off' })}
      />
      <PhoneChoice
        phone={phone}
        setting="bluetoothEnable"
        label="Bluetooth request"
        options={[
          { value: 'accept', label: 'Switches on' },
          { value: 'decline', label: 'Fails' },
          { value: 'ignore', label: 'Stays off' },
        ]}
      />
      <PhoneSwitch phone={phone} setting="locationEnabled" label="Location on" />
    </Section>
  );
}

/** The camera page shows the computer's camera once the browser allows it, else a test picture. */
function ComputerCamera() {
  // Undefined until the browser has answered; it is shown like a refusal, with the test picture
  // and the button.
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  // The empty dependency list makes this ask once, when the section mounts. A permission changed
  // later in the browser's own settings is not noticed until the component mounts again.
  useEffect(() => {
    void computerCameraGranted().then(setAllowed);
  }, []);
  // The button's answer goes into the same state as the first check. A grant therefore removes the
  // button and changes the readout together, while a refusal leaves the button for another try.
  return (
    <>
      <Readout label="Camera picture" value={allowed ? "This computer's camera" : 'Test picture'} />
      {allowed ? null : (
        <Action
          label="Use this computer's camera"
          onPress={() => void allowComputerCamera().then(setAllowed)}
        />
      )}
    </>
  );
}

function CameraSection({ phone }: SectionProps) {
  const has = (position: 'front' | 'back') => phone.cameras.some(device => device.position === position);
  // Takes out whatever camera sits at this position before adding one, so switching on cannot
  // leave two at the same position. Switching off and on again gives the fixed device below, not
  // the one that was there before.
  const toggle = (position: 'front' | 'back', present: boolean) => {
    const others = phone.cameras.filter(device => device.position !== position);
    const device = {
      id: position === 'back' ? '0' : '1',
      position,
      name: position === 'back' ? 'Back Camera' : 'Front Camera',
      hasFlash: position === 'back',
      hasTorch: position === 'back',
      formats: [{}],
    };
    // The whole list is replaced, never edited in place: `filter` and the spread both make new
    // arrays, so `sort` does not reorder the phone's own. Sorting by id puts the back camera
    // first: with only the front camera '1' present, adding the back camera '0' gives '0', '1'.
    phone.configure({
      cameras: present ? [...others, device].sort((a, b) => a.id.localeCompare(b.id)) : others,
    });
  };
  // Both permission switches show on only for 'authorized'; any other value reads as off, and
  // switching off writes 'denied'. The first sets the permission as it stands now, the second the
  // answer a dialog will give. They write the camera's own fields, whereas the CAMERA switch under
  // Permissions calls `grantPermission` or `revokePermission`.
  return (
    <Section title="Cameras">
      <Switch label="Has back camera" checked={has('back')} onChange={value => toggle('back', value)} />
      <Switch label="Has front camera" checked={has('front')} onChange={value => toggle('front', value)} />
      <Switch
        label="Camera permission granted"
        checked={phone.cameraPermissionValue === 'authorized'}
        onChange={value => phone.configure({ cameraPermissionValue: value ? 'authorized' : 'denied' })}
      />
      <Switch
        label="Camera dialog grants"
        checked={phone.cameraPermissionAnswer === 'authorized'}
        onChange={value => phone.configure({ cameraPermissionAnswer: value ? 'authorized' : 'denied' })}
      />
      <PhoneChoice
        phone={phone}
        setting="cameraBehaviour"
        label="Camera"
        options={[
          { value: 'ready', label: 'Becomes ready' },
          { value: 'fail', label: 'Fails' },
          { value: 'hang', label: 'Hangs' },
        ]}
      />
      <PhoneChoice
        phone={phone}
        setting="photoBehaviour"
        label="Photo"
        options={[
          { value: 'ok', label: 'Taken' },
          { value: 'no-path', label: 'No path' },
          { value: 'fail', label: 'Fails' },
          { value: 'hang', label: 'Hangs' },
        ]}
      />
      <Readout label="Photos taken" value={photosInWords(phone.photosTaken)} />
      <Switch
        label="Camera list fails"
        checked={phone.cameraDevicesError !== null}
        onChange={value =>
          phone.configure({
            cameraDevicesError: value
              ? { code: 'system/camera-service-unavailable', message: 'The camera service is unavailable' }
              : null,
          })
        }
      />
      <ComputerCamera />
    </Section>
  );
}

/**
 * Mixes two sorts of value in one row of buttons: 'wait', 'success' and 'falsy' are kinds of
 * behaviour, while the rest stand for error codes. 'OTHER' covers every code not listed.
 */
const FINGERPRINT_CHOICES = [
  'wait',
  'success',
  'NO_FINGERPRINT',
  'LOCK_DISABLED',
  'AUTHENTICATION_ERROR',
  'NO_FINGERPRINT_SERVICE',
  'OTHER',
  'falsy',
] as const;
type FingerprintChoice = (typeof FINGERPRINT_CHOICES)[number];

/**
 * Turns the phone's behaviour back into the button to show as pressed, the reverse of
 * `setFingerprint`. Choosing 'OTHER' stores the code 'HW_UNAVAILABLE'; that is not in the list, so
 * it reads back as 'OTHER' and the same button stays pressed.
 */
function fingerprintChoice(phone: SimulatedPhone): FingerprintChoice {
  const behaviour = phone.fingerprint;
  if (behaviour.kind === 'error') {
    // The cast widens the list to plain strings, since `includes` on the literal tuple would
    // accept only its own members and the code may be any string.
    return (FINGERPRINT_CHOICES as readonly string[]).includes(behaviour.code)
      ? (behaviour.code as FingerprintChoice)
      : 'OTHER';
  }
  // Only the kinds other than 'error' get here, and they carry the same names as their choices. A
  // new kind of behaviour needs an entry in `FINGERPRINT_CHOICES` for this to type-check.
  return behaviour.kind;
}

function setFingerprint(phone: SimulatedPhone, choice: FingerprintChoice) {
  // Keyed by plain string, so the compiler does not ask for a text when a code is added to the
  // choices; without one, the error would carry an undefined message.
  const messages: Record<string, string> = {
    NO_FINGERPRINT: 'No fingerprints are enrolled on this device.',
    LOCK_DISABLED: 'No screen lock is set on this device.',
    AUTHENTICATION_ERROR: 'Fingerprint not recognised.',
    NO_FINGERPRINT_SERVICE: 'This device has no fingerprint sensor.',
    OTHER: 'The fingerprint sensor is busy.',
  };
  // The three behaviour kinds must be dealt with first, because the last branch treats whatever
  // remains as an error code. Choosing 'LOCK_DISABLED', for example, passes that code on unchanged
  // with its message.
  if (choice === 'wait') phone.configure({ fingerprint: { kind: 'wait' } });
  else if (choice === 'success')
    phone.configure({ fingerprint: { kind: 'success', value: 'Fingerprint recognised' } });
  else if (choice === 'falsy') phone.configure({ fingerprint: { kind: 'falsy' } });
  else
    phone.configure({
      fingerprint: {
        kind: 'error',
        code: choice === 'OTHER' ? 'HW_UNAVAILABLE' : choice,
        message: messages[choice],
      },
    });
}

function BiometricsSection({ phone }: SectionProps) {
  // Each choice writes a complete result, so the reason or detail always matches the status beside
  // it: choosing 'ERROR' for the prompt also sets the reason "Biometric prompt: ERROR". The
  // pressed button is found by comparing the phone's value with the options, so a status or
  // battery result outside the list leaves none pressed.
  return (
    <Section title="Biometrics and battery">
      <Choice<FingerprintChoice>
        label="Fingerprint sensor answers"
        value={fingerprintChoice(phone)}
        options={FINGERPRINT_CHOICES.map(value => ({
          value,
          label: value === 'wait' ? 'Waits for a finger' : value === 'falsy' ? 'Nothing' : value,
        }))}
        onChange={value => setFingerprint(phone, value)}
      />
      <Action label="Touch fingerprint sensor" onPress={() => phone.touchFingerprintSensor()} />
      <Choice
        label="Biometric prompt"
        value={phone.biometricResult.status}
        options={['SUCCESS', 'ERROR', 'NOT_AVAILABLE', 'PERMISSION_DENIED', 'NOT_STARTED'].map(value => ({
          value,
          label: value,
        }))}
        onChange={value =>
          phone.configure({
            biometricResult: {
              status: value,
              reason: value === 'SUCCESS' ? 'Authenticated' : `Biometric prompt: ${value}`,
            },
          })
        }
      />
      <Choice
        label="Battery health"
        value={phone.batteryHealth.result}
        options={[
          { value: 'batteryPass', label: 'Healthy' },
          { value: 'batteryFail', label: 'Worn' },
          { value: 'unknown', label: 'Unknown answer' },
        ]}
        onChange={value =>
          phone.configure({
            batteryHealth: {
              result: value,
              detail:
                value === 'batteryPass'
                  ? 'Battery health is good'
                  : value === 'batteryFail'
                    ? 'Battery capacity below 80%'
                    : '',
            },
          })
        }
      />
    </Section>
  );
}

/** The areas of the panel, in the order a run meets them. */
export const PANEL_AREAS = [
  { key: 'start', title: 'Start' },
  { key: 'permissions', title: 'Permissions' },
  { key: 'guided', title: 'Guided tests' },
  { key: 'functional', title: 'Functional checks' },
] as const;

/**
 * Derived from the list above, so a section naming an area that is not there fails to type-check.
 * A new area therefore starts with its entry in `PANEL_AREAS`.
 */
export type PanelArea = (typeof PANEL_AREAS)[number]['key'];

/** The panel's sections, in order; a new capability adds its section here. */
export const PANEL_SECTIONS: { key: string; area: PanelArea; Component: ComponentType<SectionProps> }[] = [
  { key: 'phone', area: 'start', Component: PhoneSection },
  { key: 'app-storage', area: 'start', Component: AppStorageSection },
  { key: 'permissions', area: 'permissions', Component: PermissionsSection },
  { key: 'hardware', area: 'guided', Component: HardwareSection },
  { key: 'audio', area: 'guided', Component: AudioSection },
  { key: 'radios', area: 'functional', Component: RadiosSection },
  { key: 'cameras', area: 'functional', Component: CameraSection },
  { key: 'biometrics', area: 'functional', Component: BiometricsSection },
];
