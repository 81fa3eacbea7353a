/**
 * Build settings of the library: fixed when the app is built. The host app
 * and the browser build may override them once, before the root is drawn.
 */
export interface BuildSettings {
  /** The assessment service's base URL, ending in "/". */
  baseUrl: string;
  /** The image host that product pictures and the logo are fetched from, without a trailing "/". */
  imageHost: string;
  /** On in builds published through Google Play. */
  isPlayStoreBuild: boolean;
  /**
   * How long one request to the assessment service may take, answer included,
   * before it ends as a failure (milliseconds).
   */
  requestTimeoutMs: number;
}

const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  baseUrl: 'https://assessment.varnock-brightloop.example/',
  imageHost: 'https://images.varnock-brightloop.example',
  isPlayStoreBuild: true,
  requestTimeoutMs: 30_000,
};

let current: BuildSettings = { ...DEFAULT_BUILD_SETTINGS };

type BuildSettingsListener = (settings: BuildSettings) => void;
const listeners = new Set<BuildSettingsListener>();

/** For modules that keep a value derived from the settings (the service's live flags). */
export function onBuildSettingsChange(listener: BuildSettingsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function replaceSettings(next: BuildSettings): void {
  current = next;
  listeners.forEach(listener => listener(current));
}

export function configureBuildSettings(overrides: Partial<BuildSettings>): void {
  const next = { ...current, ...overrides };
  if (!next.baseUrl.endsWith('/')) next.baseUrl = `${next.baseUrl}/`;
  next.imageHost = next.imageHost.replace(/\/+$/, '');
  replaceSettings(next);
}

export function getBuildSettings(): BuildSettings {
  return current;
}

/** Back to the defaults (tests). */
export function resetBuildSettings(): void {
  replaceSettings({ ...DEFAULT_BUILD_SETTINGS });
}
