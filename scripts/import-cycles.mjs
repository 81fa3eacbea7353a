// Import cycles in the workspace's own code. Reads every TypeScript and JavaScript source of the
// packages and scripts, follows each import a bundler or the type checker would follow (static,
// type-only, `export … from`, `import()`, `require()` and `typeof import()`; an import of a file
// with platform twins, `x.ts` beside `x.web.ts`, reaches every twin) and prints:
//
//   - every file-level cycle: each group of files that import each other, with one loop through it;
//   - every tangle of folders that import each other (the packages, and the library's folders:
//     diagnostics/state, diagnostics/screens, …), with one import of each edge in it.
//
//   node scripts/import-cycles.mjs            print both
//   node scripts/import-cycles.mjs --check    print both and fail when there is a cycle or a tangle
//   node scripts/import-cycles.mjs --root <folder>   look at another tree (the checker's own tests)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const args = process.argv.slice(2);
const check = args.includes('--check');
const rootArg = args.indexOf('--root');
const root = resolve(rootArg >= 0 ? args[rootArg + 1] : join(dirname(fileURLToPath(import.meta.url)), '..'));

const folders = ['diagnostics', 'host', 'simulator', 'assessment-service', 'e2e', 'scripts', 'types'];
const skipFolders = new Set(['node_modules', 'dist', 'android', 'ios', 'artifacts', 'data', 'coverage']);
const sourceFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
// Packages of the workspace that the others import by name.
const workspacePackages = new Map();

function walk(folder, files) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skipFolders.has(entry.name)) walk(path, files);
    } else if (sourceFile.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

const files = [];
for (const folder of folders) {
  const path = join(root, folder);
  if (!existsSync(path)) continue;
  walk(path, files);
  const manifest = join(path, 'package.json');
  if (existsSync(manifest)) {
    const { name } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (name) workspacePackages.set(name, path);
  }
}
const known = new Set(files);

const isFile = path => known.has(path) || (existsSync(path) && statSync(path).isFile());
const extensions = ['.ts', '.tsx', '.d.ts', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const platforms = ['', '.web', '.native', '.ios', '.android'];

/** The files an import names: the file itself, or every platform twin of it, or its folder's index. */
function resolveSpecifier(from, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  let base;
  if (bare.startsWith('.')) {
    base = resolve(dirname(from), bare);
  } else {
    const name = [...workspacePackages.keys()].find(n => bare === n || bare.startsWith(`${n}/`));
    if (!name) return [];
    base = join(workspacePackages.get(name), bare.slice(name.length));
    if (bare === name) base = join(base, 'index');
  }
  if (isFile(base) && !/\.(js|mjs|cjs)$/.test(base)) return [base];
  for (const stem of [base.replace(/\.(js|mjs|cjs|jsx)$/, ''), base, join(base, 'index')]) {
    const found = [];
    for (const platform of platforms) {
      for (const extension of extensions) {
        const path = `${stem}${platform}${extension}`;
        if (isFile(path)) {
          found.push(path);
          break;
        }
      }
    }
    if (found.length > 0) return found;
  }
  return isFile(base) ? [base] : [];
}

const rel = path => relative(root, path).split(sep).join('/');
const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    for (const target of resolveSpecifier(file, fileName)) {
      if (target !== file && known.has(target)) targets.add(rel(target));
    }
  }
  graph.set(rel(file), [...targets].sort());
}

/** Groups of nodes that reach each other (Tarjan's strongly connected components), of two or more. */
function tangles(edges) {
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap(t => [...t.keys()])]);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let counter = 0;
  const visit = node => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of [...nodes].sort()) if (!index.has(node)) visit(node);
  return components;
}

/** The shortest loop from a component's first node back to itself, inside the component. */
function loopThrough(component, edges) {
  const inside = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!inside.has(next)) continue;
      if (next === start) {
        const loop = [start];
        for (let at = node; at !== start; at = previous.get(at)) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}

const fileEdges = new Map(
  [...graph].map(([from, targets]) => [from, new Map(targets.map(to => [to, true]))]),
);
const fileCycles = tangles(fileEdges);
console.log(`files in import cycles: ${fileCycles.length} cycle(s)`);
for (const component of fileCycles) {
  console.log(`  ${component.length} files: ${loopThrough(component, fileEdges).join(' -> ')}`);
  if (component.length > 2) for (const file of component) console.log(`      ${file}`);
}

let tangled = 0;
{
  const skipTests = path =>
    /(^|\/)(__tests__|__fixtures__)\//.test(path) || /\.test\.[cm]?[jt]sx?$/.test(path);
  const skipTestsAndBenches = path => skipTests(path) || /(^|\/)bench\//.test(path);
  const packageOf = path => path.split('/')[0];
  const layerOf = path => {
    const parts = path.split('/');
    if (parts[0] !== 'diagnostics') return parts[0];
    // The library's layers are its folders; a file at its top (index.ts, checks.ts) stands alone.
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : path;
  };
  const report = (title, skip, folderOf) => {
    const edges = new Map();
    for (const [from, targets] of graph) {
      if (skip(from)) continue;
      for (const to of targets) {
        if (skip(to)) continue;
        const a = folderOf(from);
        const b = folderOf(to);
        if (a === b) continue;
        if (!edges.has(a)) edges.set(a, new Map());
        if (!edges.get(a).has(b)) edges.get(a).set(b, `${from} -> ${to}`);
      }
    }
    const components = tangles(edges);
    tangled += components.length;
    console.log(`${title}: ${components.length} tangle(s)`);
    for (const component of components) {
      const packages = new Set(component.map(packageOf));
      console.log(`  ${component.join(', ')}${packages.size > 1 ? '  (across packages)' : ''}`);
      for (const a of component) {
        for (const [b, example] of edges.get(a) ?? []) {
          if (component.includes(b)) console.log(`      ${a} -> ${b}: ${example}`);
        }
      }
    }
  };
  // The packages: everything but the tests (benches and test helpers are code a package ships).
  report('packages in import cycles', skipTests, packageOf);
  // The folders of the running code.
  report('folders in import cycles', skipTestsAndBenches, layerOf);
}

if (check && fileCycles.length > 0) {
  console.error(
    'Import cycles are not allowed: move what both sides need into a module that imports neither.',
  );
}
if (check && tangled > 0) {
  console.error(
    'Packages and folders import each other: move what the lower one needs of the higher one down, ' +
      'into a folder both may import (see "The workspace" in the README).',
  );
}
if (check && (fileCycles.length > 0 || tangled > 0)) process.exit(1);
