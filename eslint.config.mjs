/*
 * Sets the lint rules for the repository and uses them to guard its layering as well as its style.
 * TypeScript sources get the recommended rules plus the hook rules; sources under diagnostics are
 * also kept from importing device APIs or native libraries directly, and most of its folders from
 * using browser globals. Entries are merged in order for each linted file, so a file collects the
 * settings of every entry whose patterns match it.
 */
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The first entry holds nothing but ignores, which makes its patterns apply to the whole run;
 * beside files or rules, ignores narrows that one entry. So a file in diagnostics/platform/native
 * still gets the TypeScript and hook rules but may import react-native-device-info. Elsewhere in
 * diagnostics, importing View from react-native passes, importing Platform is an error, and a
 * listed native library is refused whatever is imported from it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'assessment-service/data/**',
      'e2e/artifacts/**',
      // Native projects and what their builds leave behind (Pods, Gradle outputs).
      'host/android/**',
      'host/ios/**',
      'diagnostics/android/**',
      'diagnostics/ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens, state and widgets reach the device only through the device platform.
    files: ['diagnostics/**/*.{ts,tsx}'],
    ignores: ['diagnostics/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'Linking',
                'ToastAndroid',
                'Vibration',
                'PermissionsAndroid',
                'Platform',
                'NativeModules',
              ],
              message: 'Reach the device through DevicePlatform (usePlatform).',
            },
            ...[
              'react-native-device-info',
              '@react-native-community/netinfo',
              'react-native-ble-manager',
              'react-native-vision-camera',
              'react-native-sound',
              'react-native-nitro-sound',
              'react-native-volume-manager',
              'react-native-sensors',
              'react-native-system-navigation-bar',
              'newrelic-react-native-agent',
            ].map(name => ({ name, message: 'Native libraries belong in platform/native.' })),
          ],
        },
      ],
    },
  },
  {
    // The browser is a platform like the others: only platform/web (and the simulated phone's clipboard) touch it.
    files: ['diagnostics/{screens,shell,state,ui,service,native}/**/*.{ts,tsx}', 'diagnostics/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage'].map(name => ({
          name,
          message: 'Reach the browser through DevicePlatform (platform/web).',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
