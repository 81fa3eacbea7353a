// Metro, the phone bundler. The host lives in an npm workspace: the library and the hoisted
// packages sit one folder up.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const workspace = path.resolve(__dirname, '..');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  watchFolders: [workspace],
  resolver: {
    nodeModulesPaths: [path.join(__dirname, 'node_modules'), path.join(workspace, 'node_modules')],
  },
  transformer: {
    getTransformOptions: async () => ({
      transform: {
        experimentalImportSupport: false,
        // Every import is turned into a require at its first use, so starting the app evaluates
        // only what the first screen touches; the later screens' modules run when they are opened.
        inlineRequires: true,
      },
    }),
  },
});
