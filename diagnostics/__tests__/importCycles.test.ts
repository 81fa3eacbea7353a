/*
 * Runs the import-cycle script as a separate Node process on small source trees written to a
 * temporary folder, then judges it by its exit status and printed report. The cases go from single
 * files, through platform twins and package names, up to folders and packages that depend on each
 * other while their files form no cycle. Passing trees are included too, so a script that always
 * failed would be noticed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The workspace's import-cycle check (run by `npm run lint`), on small trees of its own.
// Each case starts a Node process: slow on a busy machine, never wrong.
jest.setTimeout(120_000);

const SCRIPT = path.join(__dirname, '..', '..', 'scripts', 'import-cycles.mjs');

/**
 * Writes the given files (path to text) under a new root, runs the script there and returns its
 * exit status with both output streams joined, so the tests needn't care which stream a message
 * went to. The root is unique per call, which keeps one case's files out of another's report.
 */
function check(files: Record<string, string>) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      // Paths such as `diagnostics/a/x.ts` need their parent folders first; `recursive` also
      // accepts a folder that an earlier file already made.
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // `process.execPath` runs the script with the same Node binary as the tests, whatever is on
    // the PATH.
    const run = spawnSync(process.execPath, [SCRIPT, '--check', '--root', root], { encoding: 'utf8' });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    // In `finally`, so the tree goes even when writing or spawning throws.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

test('a tree without cycles passes', () => {
  const result = check({
    'diagnostics/a.ts': "import { b } from './b';\nexport const a = b;\n",
    'diagnostics/b.ts': 'export const b = 1;\n',
  });
  expect(result.output).toContain('files in import cycles: 0 cycle(s)');
  expect(result.status).toBe(0);
});

// Each row is a way for `a.ts` to refer to `b.ts`, which always imports `a.ts` plainly. Forms that
// vanish at compile time or load late count as much as an ordinary import.
test.each([
  ['a type-only import', "import type { B } from './b';\nexport type A = B;\n"],
  ['a re-export', "export { b } from './b';\n"],
  ['a deferred require', "export const load = () => require('./b');\n"],
  ['a dynamic import', "export const load = () => import('./b');\n"],
  ['a type query of an import', "export type B = typeof import('./b');\n"],
])('%s back makes a cycle, and the check fails naming it', (_kind, text) => {
  const result = check({
    'diagnostics/a.ts': text,
    'diagnostics/b.ts': "import { a } from './a';\nexport const b = a;\n",
  });
  expect(result.output).toContain('files in import cycles: 1 cycle(s)');
  expect(result.output).toContain('diagnostics/a.ts -> diagnostics/b.ts -> diagnostics/a.ts');
  expect(result.status).toBe(1);
});

// `view.ts` names only `./hook`, and `hook.ts` imports nothing, so the cycle exists only if that
// import also leads to `hook.web.ts`, which points back at `view.ts`.
test('an import of a file with a browser twin reaches the twin too', () => {
  const result = check({
    'diagnostics/view.ts': "import { hook } from './hook';\nexport const view = hook;\n",
    'diagnostics/hook.ts': 'export const hook = 1;\n',
    'diagnostics/hook.web.ts': "import type { view } from './view';\nexport const hook: typeof view = 1;\n",
  });
  expect(result.output).toContain(
    'diagnostics/hook.web.ts -> diagnostics/view.ts -> diagnostics/hook.web.ts',
  );
  expect(result.status).toBe(1);
});

test('a cycle across packages through the library by its name is found', () => {
  // `host/app.ts` reaches the library by the `name` in its package.json, and `main` leads on to
  // `index.ts`, which closes the loop.
  const result = check({
    'diagnostics/package.json': '{ "name": "the-library", "main": "index.ts" }',
    'diagnostics/index.ts': "export { app } from '../host/app';\n",
    'host/app.ts': "import type {} from 'the-library';\nexport const app = 1;\n",
  });
  expect(result.output).toContain('files in import cycles: 1 cycle(s)');
  expect(result.status).toBe(1);
});

describe('folders and packages that import each other fail the check without any file cycle', () => {
  // In the first row the files run straight, a/x to b/y to a/z, but folder `a` needs `b` and `b`
  // needs `a`. The expected edge is the import that leads back.
  test.each([
    [
      'two folders of the library',
      {
        'diagnostics/a/x.ts': "import { y } from '../b/y';\nexport const x = y;\n",
        'diagnostics/b/y.ts': "import { z } from '../a/z';\nexport const y = z;\n",
        'diagnostics/a/z.ts': 'export const z = 1;\n',
      },
      'folders in import cycles: 1 tangle(s)',
      'diagnostics/b -> diagnostics/a: diagnostics/b/y.ts -> diagnostics/a/z.ts',
    ],
    [
      "a package's bench and the scripts",
      {
        'assessment-service/bench/probe.ts':
          "import { server } from '../../scripts/server';\nexport const probe = server;\n",
        'scripts/server.ts':
          "import { caps } from '../assessment-service/src/caps';\nexport const server = caps;\n",
        'assessment-service/src/caps.ts': 'export const caps = 1;\n',
      },
      'packages in import cycles: 1 tangle(s)',
      'scripts -> assessment-service: scripts/server.ts -> assessment-service/src/caps.ts',
    ],
  ])('%s', (_kind, files, heading, edge) => {
    const result = check(files);
    expect(result.output).toContain('files in import cycles: 0 cycle(s)');
    expect(result.output).toContain(heading);
    expect(result.output).toContain(edge);
    expect(result.status).toBe(1);
  });

  // The test in `b` imports `a/x.ts`, which imports `b/y.ts`. Counted as part of `b`, it would tie
  // the two folders together and the status would be 1.
  test('a test that imports a folder above its own is no tangle', () => {
    const result = check({
      'diagnostics/a/x.ts': "import { y } from '../b/y';\nexport const x = y;\n",
      'diagnostics/b/y.ts': 'export const y = 1;\n',
      'diagnostics/b/__tests__/y.test.ts': "import { x } from '../../a/x';\nexport const t = x;\n",
    });
    expect(result.output).toContain('folders in import cycles: 0 tangle(s)');
    expect(result.status).toBe(0);
  });
});
