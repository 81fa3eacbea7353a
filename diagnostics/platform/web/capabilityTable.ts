import { WEB_CHECKS, checksJudged, detectWebFeatures, type WebScope } from './capabilities';

/**
 * What each browser is known to offer, as the APIs a page would find. The
 * table of judged checks is not written by hand: each browser's APIs are
 * turned into the globals a page would see and run through the same
 * detection as a real page.
 */
export interface BrowserApis {
  name: string;
  getUserMedia: boolean;
  mediaRecorder: boolean;
  torchConstraint: boolean;
  vibrate: boolean;
  getBattery: boolean;
  connectionType: boolean;
  webBluetooth: boolean;
  geolocation: boolean;
  platformAuthenticator: boolean;
  wakeLock: boolean;
}

export const KNOWN_BROWSERS: readonly BrowserApis[] = [
  {
    name: 'Chrome on Android',
    getUserMedia: true,
    mediaRecorder: true,
    torchConstraint: true,
    vibrate: true,
    getBattery: true,
    connectionType: true,
    webBluetooth: true,
    geolocation: true,
    platformAuthenticator: true,
    wakeLock: true,
  },
  {
    name: 'Safari on iOS',
    getUserMedia: true,
    mediaRecorder: true,
    torchConstraint: false,
    vibrate: false,
    getBattery: false,
    connectionType: false,
    webBluetooth: false,
    geolocation: true,
    platformAuthenticator: true,
    wakeLock: true,
  },
  {
    name: 'Samsung Internet',
    getUserMedia: true,
    mediaRecorder: true,
    torchConstraint: true,
    vibrate: true,
    getBattery: true,
    connectionType: true,
    webBluetooth: true,
    geolocation: true,
    platformAuthenticator: true,
    wakeLock: true,
  },
  {
    name: 'desktop Chrome',
    getUserMedia: true,
    mediaRecorder: true,
    torchConstraint: true,
    vibrate: true,
    getBattery: true,
    // Chrome tells the connection type on Android and ChromeOS only.
    connectionType: false,
    webBluetooth: true,
    geolocation: true,
    platformAuthenticator: true,
    wakeLock: true,
  },
];

const present = () => undefined;

/** The globals a page in this browser would find (served under a domain name over HTTPS). */
export function scopeOf(apis: BrowserApis): WebScope {
  return {
    document: { visibilityState: 'visible' },
    navigator: {
      mediaDevices: apis.getUserMedia
        ? { getUserMedia: present, getSupportedConstraints: () => ({ torch: apis.torchConstraint }) }
        : undefined,
      vibrate: apis.vibrate ? present : undefined,
      getBattery: apis.getBattery ? present : undefined,
      connection: apis.connectionType ? { type: 'wifi' } : {},
      bluetooth: apis.webBluetooth ? { getAvailability: present } : undefined,
      geolocation: apis.geolocation ? {} : undefined,
      wakeLock: apis.wakeLock ? {} : undefined,
    },
    MediaRecorder: apis.mediaRecorder ? present : undefined,
    PublicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => apis.platformAuthenticator,
    },
    location: { hostname: 'diagnostics.example' },
  };
}

export const TABLE_START = '<!-- capability-table:start (written by npm run readme:capabilities) -->';
export const TABLE_END = '<!-- capability-table:end -->';

/** The README's table: one row per check, one column per browser, as detection judges them. */
export async function capabilityTable(browsers: readonly BrowserApis[] = KNOWN_BROWSERS): Promise<string> {
  const judged = await Promise.all(
    browsers.map(async browser => checksJudged(await detectWebFeatures(scopeOf(browser)))),
  );
  const header = ['check', 'needs', ...browsers.map(browser => browser.name)];
  const rows = WEB_CHECKS.map(check => [
    `${check.name} (\`${check.key}\`)`,
    check.api,
    ...judged.map(byKey => (byKey[check.key] === null ? 'judged' : 'not judged')),
  ]);
  // Padded as the formatter pads Markdown tables, so the README stays as written.
  const widths = header.map((_, column) => Math.max(3, ...[header, ...rows].map(row => row[column].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), line(widths.map(width => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/** The README with its table section replaced; throws when the markers are missing. */
export function withTable(readme: string, table: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start === -1 || end === -1 || end < start) {
    throw new Error('The README has no capability table section (its start and end markers)');
  }
  return `${readme.slice(0, start + TABLE_START.length)}\n\n${table}\n\n${readme.slice(end)}`;
}
