import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';
import { REPOSITORY } from '../../scripts/nativeModules';

/**
 * No Kotlin or Swift compiler runs on these machines, so the sources of the
 * phone build (the host's and the library's) are at least parsed with the
 * tree-sitter grammars of both languages: a syntax error fails here rather
 * than in the first Gradle or Xcode build.
 */
const GRAMMARS = join(REPOSITORY, 'node_modules/tree-sitter-wasms/out');
const ROOTS = [
  'host/android/app/src',
  'host/ios/VarnockBrightloop',
  'diagnostics/android/src',
  'diagnostics/ios',
];

function sourcesEndingWith(extension: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap(name => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : path.endsWith(extension) ? [path] : [];
    });
  return ROOTS.flatMap(root => walk(join(REPOSITORY, root)));
}

/** Where the parser found no valid syntax, as "line:column text". */
function syntaxErrors(parser: Parser, source: string): string[] {
  const tree = parser.parse(source);
  const errors: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      const at = `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      errors.push(node.isMissing ? `${at} missing ${node.type}` : `${at} ${node.text.slice(0, 40)}`);
      return;
    }
    for (const child of node.children) if (child) visit(child);
  };
  if (tree) visit(tree.rootNode);
  return errors;
}

const parsers: Partial<Record<'kotlin' | 'swift', Parser>> = {};

beforeAll(async () => {
  await Parser.init();
  for (const language of ['kotlin', 'swift'] as const) {
    const parser = new Parser();
    // Bytes rather than a path: loading by path needs a dynamic import, which Jest runs without.
    parser.setLanguage(await Language.load(readFileSync(join(GRAMMARS, `tree-sitter-${language}.wasm`))));
    parsers[language] = parser;
  }
});

describe.each([
  ['kotlin', '.kt', 'class Module {\n  fun rate(callback: Callback {\n  }\n}\n'],
  ['swift', '.swift', 'final class Screen {\n  func raise() {\n    guard let screen else { return\n  }\n}\n'],
] as const)('%s sources', (language, extension, broken) => {
  test('parse without a syntax error', () => {
    const files = sourcesEndingWith(extension);
    expect(files.length).toBeGreaterThan(3);
    const parser = parsers[language]!;
    const problems = files.flatMap(path =>
      syntaxErrors(parser, readFileSync(path, 'utf8')).map(error => `${relative(REPOSITORY, path)}:${error}`),
    );
    expect(problems).toEqual([]);
  });

  test('a source with a syntax error is found', () => {
    expect(syntaxErrors(parsers[language]!, broken)).not.toEqual([]);
  });
});
