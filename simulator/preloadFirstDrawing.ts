import type { Plugin } from 'vite';

/**
 * Preload links in a page for the chunks its entry asks for at once with a
 * dynamic import of `module` (the simulated phone's page: React's renderer
 * and the app, asked for while the entry makes the phone). Fetched with the
 * entry's own chunks, they are there when the entry asks.
 */
export function preloadFirstDrawing(module: string): Plugin {
  return {
    name: 'preload-first-drawing',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { chunk, bundle }) {
        if (!chunk || !bundle) return undefined;
        const chunkOf = (file: string) => {
          const output = bundle[file];
          return output?.type === 'chunk' ? output : undefined;
        };
        const linked = new Set<string>();
        const link = (file: string) => {
          if (linked.has(file)) return;
          linked.add(file);
          chunkOf(file)?.imports.forEach(link);
        };
        link(chunk.fileName);
        const already = new Set(linked);
        chunk.dynamicImports.filter(file => chunkOf(file)?.facadeModuleId?.endsWith(module)).forEach(link);
        return [...linked]
          .filter(file => !already.has(file))
          .map(file => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
