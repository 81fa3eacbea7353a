// Where the browser tests keep what the page detected in each engine (the README's table is made from it).
import fs from 'node:fs';
import path from 'node:path';
import type { EngineMeasurement, EngineName } from '../diagnostics/platform/web/capabilityTable';

export const MEASURED_FOLDER = path.join(__dirname, '..', 'docs', 'capabilities');

export function measuredFile(engine: EngineName): string {
  return path.join(MEASURED_FOLDER, `${engine}.json`);
}

/** The measured run of one engine as committed, or undefined when there is none. */
export function readMeasurement(engine: EngineName): EngineMeasurement | undefined {
  try {
    return JSON.parse(fs.readFileSync(measuredFile(engine), 'utf8')) as EngineMeasurement;
  } catch {
    return undefined;
  }
}

export function readMeasurements(): EngineMeasurement[] {
  return (['chromium', 'firefox', 'webkit'] as const).flatMap(engine => {
    const measurement = readMeasurement(engine);
    return measurement ? [measurement] : [];
  });
}

export function writeMeasurement(measurement: EngineMeasurement): void {
  fs.mkdirSync(MEASURED_FOLDER, { recursive: true });
  fs.writeFileSync(measuredFile(measurement.engine), `${JSON.stringify(measurement, null, 2)}\n`);
}
