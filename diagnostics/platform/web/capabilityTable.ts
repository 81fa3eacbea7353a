import { WEB_CHECKS, checksJudged, type WebFeatures } from './capabilities';

/**
 * The README's table of which checks each browser judges is not written by
 * hand. The browser tests run the page in each engine here (Chromium,
 * Firefox ESR, WebKitGTK) and keep what its feature detection found
 * (`docs/capabilities/<engine>.json`); the phones' browsers are derived from
 * the run of their engine and the differences between that engine here and
 * the phone's browser, each written down with its reason below.
 */

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** What the page detected in one engine, as the browser test of that engine wrote it. */
export interface EngineMeasurement {
  engine: EngineName;
  /** The engine's name in the table. */
  label: string;
  /** The browser's version in the run that last changed the file (not shown in the table). */
  version: string;
  features: WebFeatures;
}

/** A phone's browser, as its engine's run here and what differs on the phone. */
export interface DerivedBrowser {
  name: string;
  from: EngineName;
  differences: readonly { features: Partial<WebFeatures>; reason: string }[];
}

export const DERIVED_BROWSERS: readonly DerivedBrowser[] = [
  {
    name: 'Chrome on Android',
    from: 'chromium',
    differences: [
      { features: { batteryReports: true }, reason: 'a phone has a battery that reports' },
      { features: { connectionType: true }, reason: 'Chrome tells the connection type on Android' },
      { features: { webBluetooth: true }, reason: 'Chrome on Android has Web Bluetooth' },
      {
        features: { platformAuthenticator: true },
        reason: 'the phone’s screen lock or fingerprint is a platform authenticator',
      },
    ],
  },
  {
    name: 'Samsung Internet',
    from: 'chromium',
    differences: [
      { features: { batteryReports: true }, reason: 'a phone has a battery that reports' },
      { features: { connectionType: true }, reason: 'Chromium tells the connection type on Android' },
      { features: { webBluetooth: true }, reason: 'Samsung Internet has Web Bluetooth' },
      {
        features: { platformAuthenticator: true },
        reason: 'the phone’s screen lock or fingerprint is a platform authenticator',
      },
    ],
  },
  {
    name: 'Safari on iOS',
    from: 'webkit',
    differences: [
      {
        features: { platformAuthenticator: true },
        reason: 'Face ID or Touch ID is a platform authenticator (WebKitGTK has none)',
      },
    ],
  },
  {
    name: 'Firefox on Android',
    from: 'firefox',
    differences: [
      {
        features: { platformAuthenticator: true },
        reason: 'the phone’s screen lock or fingerprint is a platform authenticator',
      },
    ],
  },
];

export const TABLE_START = '<!-- capability-table:start (written by npm run readme:capabilities) -->';
export const TABLE_END = '<!-- capability-table:end -->';

const ENGINE_ORDER: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The features of a derived browser: its engine's measured ones with the differences laid over. */
export function derivedFeatures(browser: DerivedBrowser, measured: EngineMeasurement): WebFeatures {
  return browser.differences.reduce<WebFeatures>(
    (features, difference) => ({ ...features, ...difference.features }),
    { ...measured.features },
  );
}

/**
 * The README's table: one row per check, a column per engine run here and
 * one per phone's browser derived from it, then the differences each
 * derivation laid over its engine's run.
 */
export function capabilityTable(
  measurements: readonly EngineMeasurement[],
  derived: readonly DerivedBrowser[] = DERIVED_BROWSERS,
): string {
  const byEngine = new Map(measurements.map(measurement => [measurement.engine, measurement]));
  const measured = ENGINE_ORDER.flatMap(engine => {
    const measurement = byEngine.get(engine);
    return measurement ? [measurement] : [];
  });
  const missing = derived.filter(browser => !byEngine.has(browser.from));
  if (missing.length > 0) {
    throw new Error(`No measured run of ${missing.map(browser => browser.from).join(', ')} to derive from`);
  }
  const columns = [
    ...measured.map(measurement => ({
      name: `${measurement.label} (measured)`,
      features: measurement.features,
    })),
    ...derived.map(browser => ({
      name: `${browser.name} (derived)`,
      features: derivedFeatures(browser, byEngine.get(browser.from)!),
    })),
  ];
  const judged = columns.map(column => checksJudged(column.features));
  const header = ['check', 'needs', ...columns.map(column => column.name)];
  const rows = WEB_CHECKS.map(check => [
    `${check.name} (\`${check.key}\`)`,
    check.api,
    ...judged.map(byKey => (byKey[check.key] === null ? 'judged' : 'not judged')),
  ]);
  // Padded as the formatter pads Markdown tables, so the README stays as written.
  const widths = header.map((_, column) => Math.max(3, ...[header, ...rows].map(row => row[column].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const labelOf = (engine: EngineName) => byEngine.get(engine)!.label;
  const notes = derived.map(
    browser =>
      `- ${browser.name}: the ${labelOf(browser.from)} run, ${browser.differences
        .map(difference => difference.reason)
        .join('; ')}.`,
  );
  return [
    line(header),
    line(widths.map(width => '-'.repeat(width))),
    ...rows.map(line),
    '',
    'Derived columns:',
    '',
    ...notes,
  ].join('\n');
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
