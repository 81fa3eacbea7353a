import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress';
import { preloadFirstDrawing } from './preloadFirstDrawing';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const production = process.env.NODE_ENV !== 'development';

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [precompress(), preloadFirstDrawing('/src/startPage.tsx')],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // Animated's list components load when first drawn, not with Animated (see the stubs).
      {
        find: /^\.\/components\/AnimatedFlatList\.js$/,
        replacement: here('./src/stubs/LazyAnimatedFlatList.tsx'),
      },
      {
        find: /^\.\/components\/AnimatedSectionList\.js$/,
        replacement: here('./src/stubs/LazyAnimatedSectionList.tsx'),
      },
      // The safe-area library's native provider loads when first drawn, not with its contexts.
      {
        find: /^\.\/NativeSafeAreaProvider$/,
        replacement: here('./src/stubs/LazyNativeSafeAreaProvider.tsx'),
      },
      // The svg package's native sound module asks for TurboModuleRegistry, which the web lacks.
      {
        find: /^.*fabric\/NativeSvgSoundModule(\.js)?$/,
        replacement: here('./src/stubs/NativeSvgSoundModule.ts'),
      },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    // react-native-web's Animated reaches for the `global` of React Native.
    global: 'globalThis',
    __DEV__: JSON.stringify(!production),
    'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
  },
  optimizeDeps: {
    rolldownOptions: { moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    // A separate output folder lets several builds (for example parallel test runs) coexist.
    outDir: process.env.SIMULATOR_DIST ?? here('./dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // A lazy chunk names its own imports, which the browser fetches as it reads it; preload links
    // written by script for every dependency of every lazy import cost the first screen more main
    // thread than the round trip they save from the build server. The page's entry keeps its links (and
    // the simulated phone's page has links for what its entry asks for at once: preloadFirstDrawing).
    // A lazy chunk's own styles (the panel's, the system layers') still come with it: the import
    // waits for them, so nothing is drawn unstyled.
    modulePreload: {
      resolveDependencies: (_file, dependencies, { hostType }) =>
        hostType === 'html' ? dependencies : dependencies.filter(file => file.endsWith('.css')),
    },
    rolldownOptions: {
      // The simulated phone (index.html) and the app on the browser's own hardware (web.html).
      input: { main: here('./index.html'), web: here('./web.html') },
      onwarn(warning, warn) {
        // React Native packages mark modules "use client"; the bundle is client-only anyway.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
