/*
 * Implements the app's basic platform capabilities over React Native: system identity, app state,
 * alerts, toasts, settings, permissions, vibration, in-app review and logging. Most are thin
 * forwards that narrow React Native's values to the app's own types. Permissions do more: they
 * branch by platform, handing iOS requests to a separate adapter and adjusting the Android list
 * before asking.
 */
import {
  Alert,
  AppState,
  Linking,
  PermissionsAndroid,
  Platform,
  ToastAndroid,
  Vibration,
  type Permission,
} from 'react-native';
import type {
  AlertsCapability,
  AppStateCapability,
  AppStateStatus,
  InAppReviewCapability,
  LogCapability,
  OsIdentity,
  PermissionAnswer,
  PermissionsCapability,
  SettingsCapability,
  ToastCapability,
  VibrationCapability,
} from '../DevicePlatform';
import { checkIosPermission, requestIosPermissions } from './iosPermissions';
import { getInAppReviewModule, IN_APP_REVIEW_MODULE } from '../../native/modules/InAppReviewModule';
import { linkedNativeModule } from './linkedModule';

/**
 * Any system other than iOS is reported as "android". isPad is read only on iOS and is false
 * elsewhere.
 */
export function nativeOs(): OsIdentity {
  return {
    name: Platform.OS === 'ios' ? 'ios' : 'android',
    version: Platform.Version,
    isPad: Platform.OS === 'ios' && Platform.isPad,
  };
}

/**
 * States outside the app's three, such as "unknown" before the first report, count as "inactive".
 */
function asAppState(state: string): AppStateStatus {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const nativeAppState: AppStateCapability = {
  current: () => asAppState(AppState.currentState),
  addChangeListener: listener => AppState.addEventListener('change', state => listener(asAppState(state))),
};

export const nativeAlerts: AlertsCapability = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};

export const nativeToast: ToastCapability = {
  show: (message, durationMs) => {
    // On other platforms the message is dropped silently.
    if (Platform.OS !== 'android') return;
    // The Android toast knows only its two lengths; anything longer than the short one is long.
    ToastAndroid.show(message, durationMs > ToastAndroid.SHORT ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
};

export const nativeSettings: SettingsCapability = {
  openAppSettings: () => Linking.openSettings(),
  sendIntent: action => Linking.sendIntent(action),
  openUrl: async url => {
    // Awaited so that a failure to open reaches the caller, while the link's own result is not
    // passed on.
    await Linking.openURL(url);
  },
};

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * Android's runtime permissions; on iOS each Android name is asked as the iOS
 * permission it stands for (camera, microphone, location, Bluetooth).
 */
export const nativePermissions: PermissionsCapability = {
  request: async list => {
    if (Platform.OS === 'ios') return requestIosPermissions(list);
    if (Platform.OS !== 'android') return {};
    const asked = [...new Set(list)];
    // Android 12 and later ignore a request for fine location that does not also ask for coarse.
    const withCoarse = asked.includes(FINE_LOCATION) ? [...new Set([...asked, COARSE_LOCATION])] : asked;
    const answers = (await PermissionsAndroid.requestMultiple(withCoarse as Permission[])) as Record<
      string,
      PermissionAnswer
    >;
    // Answers go back only for the names asked. A request for fine location alone asks Android for
    // fine and coarse, but returns just the fine entry.
    return Object.fromEntries(asked.map(name => [name, answers[name]]));
  },
  check: async permission => {
    // An empty name is not granted on any platform, and no library is called for it.
    if (!permission) return false;
    if (Platform.OS === 'ios') return checkIosPermission(permission);
    if (Platform.OS !== 'android') return false;
    return PermissionsAndroid.check(permission as Permission);
  },
};

export const nativeVibration: VibrationCapability = {
  // The pattern is copied into a new array, so the caller's own is not handed over.
  vibrate: pattern => Vibration.vibrate([...pattern]),
  cancel: () => Vibration.cancel(),
};

export const nativeReview: InAppReviewCapability = {
  rate: callback => {
    // The module is looked up at each call, so an unlinked one throws here, before the callback is
    // used.
    linkedNativeModule(IN_APP_REVIEW_MODULE, getInAppReviewModule).rate(callback);
  },
};

export const nativeConsole: LogCapability = {
  log: (message, ...details) => console.log(message, ...details),
};
