/**
 * Build settings of the host app. The monitoring tokens are issued by the
 * monitoring service per platform; these are development values. Phone builds
 * take the real token from their build settings (VARNOCK_MONITORING_TOKEN_ANDROID
 * for Gradle, VARNOCK_MONITORING_TOKEN_IOS for Xcode), which are never committed.
 */
export const MONITORING_TOKENS = {
  ios: 'AA7f3c2e9b41d08a6e5c3b7f2d9e4a1c08b6f3e2d1-NRMA',
  android: 'AAc41e8d2f7a9b3c6e05d8f1a2b7c4e9d3f6a08b7e-NRMA',
} as const;

/** The app version given to the monitoring agent. */
export const APP_VERSION = '1.1.1';
