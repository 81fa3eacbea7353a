// The browser tests: Chromium, Firefox ESR and WebKitGTK found (or installed), the browser build made, then the e2e Jest project.
import { spawnSync } from 'node:child_process';
import { delimiter, resolve } from 'node:path';
import { ensureChromium, ensureCommand } from './chromium.mjs';
import { ensureEngines } from './engines.mjs';

let chromium;
let engines;
try {
  chromium = ensureChromium();
  ensureCommand('pdftoppm', 'poppler-utils');
  engines = ensureEngines();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Scenario files (`npm run e2e -- my-run.json`) are replayed by the scenario test; other arguments go to Jest.
const args = process.argv.slice(2);
const scenarios = args.filter(arg => arg.endsWith('.json')).map(file => resolve(file));
const jestArgs = args.filter(arg => !arg.endsWith('.json'));
if (scenarios.length > 0) jestArgs.push('e2e/scenarios.test.ts');

run('npm', ['run', 'build', '-w', 'simulator', '--silent']);
// The files run in parallel (e2e/jest.config.js says how many); `-i` or `--maxWorkers` given here wins.
run('npx', ['jest', '--config', 'e2e/jest.config.js', ...jestArgs], {
  CHROMIUM_PATH: chromium,
  FIREFOX_PATH: engines.firefox,
  WEBKIT_DRIVER_PATH: engines.webkitDriver,
  MINIBROWSER_PATH: engines.miniBrowser,
  XVFB_PATH: engines.xvfb,
  ...(scenarios.length > 0 ? { SCENARIO_FILES: scenarios.join(delimiter) } : {}),
});
