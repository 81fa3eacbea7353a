// Every benchmark of the repository, one after another. They print figures; none of them fails on time.
// Add an entry to BENCHMARKS to run another one.
import { spawnSync } from 'node:child_process';

const BENCHMARKS = [
  {
    name: 'assessment service: submissions',
    command: 'npx',
    args: ['tsx', 'assessment-service/bench/submissions.ts'],
  },
  {
    // With the collector callable, so the exports' live heap can be told from their garbage.
    name: 'assessment service: results and report pages with 100,000 stored',
    command: 'env',
    args: ['NODE_OPTIONS=--expose-gc', 'npx', 'tsx', 'assessment-service/bench/resultsPages.ts'],
  },
  {
    name: 'rendering: what one touch, verdict, status or answer draws',
    command: 'npx',
    args: ['jest', '-c', 'diagnostics/bench/jest.config.js', '--silent'],
  },
  {
    name: 'rendering: touch grid time per move in the browser build',
    command: 'npx',
    args: ['tsx', 'e2e/bench/touchGrid.ts'],
  },
  {
    name: 'browser build: bundle size and first screen',
    command: 'npx',
    args: ['tsx', 'e2e/bench/web.ts'],
  },
  {
    name: 'browser build: start-up beside the bare React Native for Web app',
    command: 'npx',
    args: ['tsx', 'e2e/bench/startup.ts'],
  },
  {
    name: 'browser build: DOM nodes and listeners after 1 and 30 trips to Product Diagnosis and back',
    command: 'npx',
    args: ['tsx', 'e2e/bench/focusLeak.ts'],
  },
  {
    name: 'saving the run: time per write and bytes',
    command: 'npx',
    args: ['tsx', 'e2e/bench/saving.ts'],
  },
  {
    // About 40,000 replies (6,400 batches of 1 to 16 calls at once); prints its tally.
    name: 'service client: generated replies over sockets',
    command: 'env',
    args: [
      'REPLY_FUZZ_BATCHES=6400',
      'npx',
      'jest',
      '--silent=false',
      'diagnostics/service/__tests__/transport.property',
    ],
  },
];

// `npm run bench -- <word>` runs only the benchmarks whose name contains the word.
const filter = process.argv[2];
const selected = BENCHMARKS.filter(b => !filter || b.name.includes(filter));
if (selected.length === 0) {
  console.error(`No benchmark matches "${filter}". Known: ${BENCHMARKS.map(b => b.name).join(', ')}`);
  process.exit(1);
}

const broken = [];
for (const bench of selected) {
  console.log(`\n== ${bench.name}`);
  const result = spawnSync(bench.command, bench.args, { stdio: 'inherit' });
  if (result.status !== 0) broken.push(bench.name);
}
if (broken.length > 0) {
  // A benchmark that could not run is reported; its figures are missing, not judged.
  console.error(`\nThese benchmarks did not complete: ${broken.join(', ')}`);
  process.exit(1);
}
