/**
 * The names of the app's screens and the parameters a screen is opened with. Screens navigate by
 * these names alone: the registry (`registry.ts`) imports the screens, so nothing a screen imports
 * may import the registry. This module imports nothing.
 */

/** Every screen's route name, in registration order; the first opens at start. */
export const SCREEN_NAMES = [
  'Home',
  'Permissions',
  'ScreenDiscoloration',
  'PowerButton',
  'Microphone',
  'BatteryCharging',
  'FunctionalChecks',
  'ProductDiagnosis',
  'ImeiValidation',
  'ScreenTouch',
  'Summary',
  'ProximitySensor',
  'Speaker',
  'VolumeButton',
  'FingerprintAndroid',
  'Vibration',
  'PhysicalCondition',
  'Camera',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

const NAMES = new Set<string>(SCREEN_NAMES);

export function isScreenName(name: string | undefined | null): name is ScreenName {
  return typeof name === 'string' && NAMES.has(name);
}

/** What the summary is opened with after a submission whose reply carried the report's link. */
// A type, not an interface, so it passes as navigation's parameter record.
export type SummaryParams = {
  reportUrl: string;
  referenceId: string;
};

/** The summary's route parameters for a submission; none without a link, so the summary stays as it was. */
export function summaryParams(reportUrl: string | undefined, referenceId: string): SummaryParams | undefined {
  return reportUrl ? { reportUrl, referenceId } : undefined;
}

/** The summary's route parameters read back; anything else than two texts is none. */
export function readSummaryParams(params: unknown): SummaryParams | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { reportUrl, referenceId } = params as Record<string, unknown>;
  return typeof reportUrl === 'string' && reportUrl !== '' && typeof referenceId === 'string'
    ? { reportUrl, referenceId }
    : undefined;
}
