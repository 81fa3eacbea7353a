// Writes the README's table of which checks each browser can judge, from the web platform's own
// feature detection run over each browser's known APIs. `npm run readme:capabilities`; a Jest test
// fails when the README is out of date.
import fs from 'node:fs';
import path from 'node:path';
import { capabilityTable, withTable } from '../diagnostics/platform/web/capabilityTable';

async function main() {
  const readmePath = path.join(__dirname, '..', 'README.md');
  const readme = fs.readFileSync(readmePath, 'utf8');
  const next = withTable(readme, await capabilityTable());
  if (next === readme) {
    console.log('README.md: the capability table is up to date');
  } else {
    fs.writeFileSync(readmePath, next);
    console.log('README.md: the capability table was written');
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
