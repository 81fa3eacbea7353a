import NewRelic from 'newrelic-react-native-agent';
import type { CustomEventAttributes, OsName } from 'tarvel-device-diagnostics';
import { APP_VERSION, MONITORING_TOKENS } from './settings';
import { getHostBuildSettingsModule } from './native/NativeHostBuildSettings';

/** The agent's settings at start. */
export const MONITORING_AGENT_SETTINGS = {
  analyticsEventEnabled: true,
  crashReportingEnabled: true,
  interactionTracingEnabled: false,
  networkRequestEnabled: true,
  networkErrorRequestEnabled: true,
  httpResponseBodyCaptureEnabled: true,
  loggingEnabled: false,
  logLevel: NewRelic.LogLevel.ERROR,
  webViewInstrumentation: false,
};

/**
 * The token of this platform: the one the native build was given (a Gradle
 * property or an Xcode build setting), else the development token.
 */
export function monitoringTokenFor(os: OsName): string {
  return builtMonitoringToken() || (os === 'ios' ? MONITORING_TOKENS.ios : MONITORING_TOKENS.android);
}

function builtMonitoringToken(): string {
  const token: unknown = getHostBuildSettingsModule()?.getConstants().monitoringToken;
  return typeof token === 'string' ? token.trim() : '';
}

/** Starts the monitoring agent and gives it the app version. */
export function startMonitoring(os: OsName): void {
  NewRelic.startAgent(monitoringTokenFor(os), MONITORING_AGENT_SETTINGS);
  NewRelic.setJSAppVersion(APP_VERSION);
}

/** Records exactly one custom event with the three values. */
export function recordNewRelicCustomEvent(
  eventType: string,
  eventName: string,
  attributes: CustomEventAttributes,
): void {
  NewRelic.recordCustomEvent(eventType, eventName, new Map(Object.entries(attributes)));
}
