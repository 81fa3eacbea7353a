import type { DevicePlatform } from '../platform/DevicePlatform';
import { getBuildSettings, onBuildSettingsChange } from '../settings';

/** Sent in the "X-USER-TYPE" header of every request. */
export const USER_TYPE = 'CUSTOMER';

/**
 * On in builds published through Google Play. A live binding: it follows
 * `configureBuildSettings`, so read it where it is used, not once at import.
 */
export let IS_PLAY_STORE_BUILD: boolean = getBuildSettings().isPlayStoreBuild;
onBuildSettingsChange(settings => {
  IS_PLAY_STORE_BUILD = settings.isPlayStoreBuild;
});

/** Endpoint paths, joined to the base URL with `joinUrl`. */
export const URLS = {
  identifyDeviceAPI: '/v2/products/identify',
  validateImei: '/v1/unit-identifiers/validate',
  getDiagnosticChecks: '/v1/diagnostics/checks',
  submitDiagnosticsResults: '/v1/diagnostics/results',
} as const;

/** The products to choose from by hand, for a phone that cannot name its model. */
export const PRODUCT_CHOICES_PATH = '/v1/products/choices';

/** Exactly one "/" between the base URL and the path, however either is written. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface ServiceSettings {
  /** The assessment service's base URL, from the build settings. */
  readonly baseUrl: string;
  /**
   * Mock mode: true exactly on an iPad running iOS. The service client then
   * answers from built-in data; Home, functional checks, IMEI validation and
   * physical condition read it for their own mock branches.
   */
  readonly useMockApiResponses: boolean;
}

// The platform's identity never changes while the app lives, so mock mode is
// decided once per platform object.
const mockModeByPlatform = new WeakMap<ServicePhone, boolean>();

function mockModeOf(platform: ServicePhone): boolean {
  let mock = mockModeByPlatform.get(platform);
  if (mock === undefined) {
    mock = platform.os.name === 'ios' && platform.os.isPad === true;
    mockModeByPlatform.set(platform, mock);
  }
  return mock;
}

/** What of the phone the service's settings depend on. */
export type ServicePhone = Pick<DevicePlatform, 'os'>;

/** The service's settings for the phone of the root that asks. */
export function getServiceSettings(platform: ServicePhone): ServiceSettings {
  return {
    baseUrl: getBuildSettings().baseUrl,
    useMockApiResponses: mockModeOf(platform),
  };
}

/** Shorthand for `getServiceSettings(platform).useMockApiResponses`; safe to call in callbacks. */
export function isMockMode(platform: ServicePhone): boolean {
  return mockModeOf(platform);
}
