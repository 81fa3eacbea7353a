// The import cycles between folders: reads a file-level import graph as madge prints it with
// `--json` (file -> files it imports) on standard input, folds every file into its folder
// (the package, and the library's layer: diagnostics/state, diagnostics/screens, …) and prints
// every tangle of folders that import each other, with one import of each edge in it.
//
//   npx -y madge --json --extensions ts,tsx diagnostics assessment-service simulator | node scripts/import-cycles.mjs
let input = '';
for await (const chunk of process.stdin) input += chunk;
const graph = JSON.parse(input);
const skipTests = path => /(^|\/)(__tests__|__fixtures__)\//.test(path) || /\.test\.tsx?$/.test(path);
const skipTestsAndBenches = path =>
  /(^|\/)(__tests__|__fixtures__|bench)\//.test(path) || /\.test\.tsx?$/.test(path);
const packageOf = path => path.split('/')[0];
const layerOf = path => {
  const parts = path.split('/');
  if (parts[0] !== 'diagnostics') return parts[0];
  // The library's layers are its folders; a file at its top (index.ts, checks.ts) stands alone.
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : path;
};

function report(title, skip, folderOf) {
  const edges = new Map();
  for (const [from, targets] of Object.entries(graph)) {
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

  // Folders that import each other, directly or round a loop: the strongly connected components.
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
}

// The packages: everything but the tests (benches and test helpers are code a package ships).
report('packages in import cycles', skipTests, packageOf);
// The folders of the running code.
report('folders in import cycles', skipTestsAndBenches, layerOf);
