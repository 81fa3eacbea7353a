// Writes the README's table of which checks each browser can judge, from what the page detected in
// each engine's browser test (docs/capabilities/) and the documented differences of the phones'
// browsers. `npm run readme:capabilities`; a Jest test fails when the README is out of date.
import fs from 'node:fs';
import path from 'node:path';
import { capabilityTable, withTable } from '../diagnostics/platform/web/capabilityTable';
import { readMeasurements } from './measuredEngines';

function main() {
  const readmePath = path.join(__dirname, '..', 'README.md');
  const readme = fs.readFileSync(readmePath, 'utf8');
  const next = withTable(readme, capabilityTable(readMeasurements()));
  if (next === readme) {
    console.log('README.md: the capability table is up to date');
  } else {
    fs.writeFileSync(readmePath, next);
    console.log('README.md: the capability table was written');
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
