// Each from its own module, not through the library's index: the entry holds only what makes the
// phone and asks who it is (see `startPage` for the rest).
import { configureBuildSettings } from 'tarvel-device-diagnostics/settings';
import { createSimulatedPhone } from 'tarvel-device-diagnostics/platform/simulated/SimulatedPhone';
import { startDeviceIdentification } from 'tarvel-device-diagnostics/screens/home/earlyIdentification';
import { loadConfig, phoneChoiceFromQuery } from './config';
import { loadGallery } from './galleryLoader';
import { applyArrivedSettings, applyPhoneSettings, loadStoredSettings } from './phoneSettings';
import { keepAppStorage, restoreAppStorage } from './appStorage';
import { recordingPending } from './recordingFlag';
import './styles.css';

async function main() {
  // React's renderer and the app come while the phone is made and asks who it is.
  const drawing = import('./startPage');
  const config = await loadConfig();
  configureBuildSettings({ baseUrl: config.serviceUrl, imageHost: config.imageHost });
  window.simulatorServiceUrl = config.serviceUrl;
  const phone = createSimulatedPhone(phoneChoiceFromQuery());
  // A person answers the permission dialogs; scripted runs ask for automatic answers.
  phone.configure({ permissionDialogsAnswerThemselves: false });
  const stored = loadStoredSettings();
  const forLaterParts = applyPhoneSettings(phone, stored);
  const autoPermissions = new URLSearchParams(window.location.search).get('autoPermissions');
  if (autoPermissions !== null)
    phone.configure({ permissionDialogsAnswerThemselves: autoPermissions === '1' });
  // What the app wrote to the phone's storage outlives a reload of the page, as it outlives a restart.
  restoreAppStorage(phone);
  keepAppStorage(phone);
  // The phone's parts that Home does without (sound, volume, sensors…), then the keyboard
  // shortcuts and the controls of scripted runs, the recorder and the page's sound come once the
  // first screen shows (the recorder once the controls it hears are there); the tab keeps the
  // settings once the phone has them all. A page asked to record its run starts recording
  // before anything is drawn.
  let later: Promise<void> | undefined;
  const afterFirstScreen = () => {
    if (later) return later;
    // The tab's settings for those parts go first: any given since are newer.
    const complete = Promise.all([
      import('./keptSettings'),
      phone.whenComplete(() => applyArrivedSettings(phone, stored, forLaterParts)),
    ]).then(([{ keepPhoneSettings }]) => {
      keepPhoneSettings(phone);
    });
    const controls = Promise.all([import('./pageControls'), complete]).then(([{ installPageControls }]) => {
      installPageControls(phone);
    });
    // The computer's camera as the phone's, for the camera page (never the first screen).
    const camera = import('./deferredParts').then(({ deferredCameraView }) => {
      phone.camera.CameraView = deferredCameraView(phone);
    });
    later = Promise.all([
      controls,
      camera,
      Promise.all([import('./recorder'), controls]).then(([{ startRecorder }]) => {
        startRecorder(phone);
      }),
      import('./browserSound').then(({ createBrowserSoundOutput }) => {
        phone.configure({ soundOutput: createBrowserSoundOutput() });
      }),
    ]).then(() => undefined);
    return later;
  };
  if (recordingPending()) await afterFirstScreen();
  window.simulatedPhone = phone;
  window.customEvents = [];
  const page = new URLSearchParams(window.location.search).get('page') === 'gallery' ? 'gallery' : 'app';
  // The app opens on Home: the phone is identified while the app's code arrives and draws.
  if (page === 'app') startDeviceIdentification(phone);
  const Gallery = page === 'gallery' ? await loadGallery() : undefined;
  const { startPage } = await drawing;
  startPage(phone, page, afterFirstScreen, Gallery);
}

void main();
