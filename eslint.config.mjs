import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
              'react-native-nitro-sound',
              'react-native-volume-manager',
              'newrelic-react-native-agent',
            ].map(name => ({ name, message: 'Native libraries belong in platform/native.' })),
          ],
        },
      ],
    },
  },
  {
    // The browser is a platform like the others: only platform/web (and the simulated phone's clipboard) touch it.
    files: [
      'diagnostics/{screens,shell,state,ui,service,native,navigation}/**/*.{ts,tsx}',
      'diagnostics/*.{ts,tsx}',
    ],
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
    // What the app and the service both speak depends on neither of them: its files import only each other.
    files: ['diagnostics/contract/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'The contract imports nothing but its own files.' }] },
      ],
    },
  },
  {
    // The service's code reaches the library through the shared contract alone.
    files: ['assessment-service/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/diagnostics/(?!contract/)',
              message: 'The service imports only the shared contract (diagnostics/contract).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
