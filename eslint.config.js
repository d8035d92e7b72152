import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const uiFree = [
  'react',
  'react-dom',
  'react/*',
  '@mui/*',
  '@emotion/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capacitor-mlkit/*',
  '@aparajita/*',
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Native glue stays in the platform layers' Capacitor implementations.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/capacitor.ts', 'src/platform/**/capacitor/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@capacitor/*',
            '@capacitor-community/*',
            '@capacitor-firebase/*',
            '@capacitor-mlkit/*',
            '@aparajita/*',
          ],
        },
      ],
    },
  },
  {
    // The OBS link and the state object run unchanged under Node: no UI, no native glue.
    files: ['src/functions/**', 'src/platform/obsWebSocket/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiFree }] },
  },
  {
    // The simulated OBS shares only the protocol's type map with the app.
    files: ['simulator/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!platform/obsWebSocket/protocol$)',
              message: 'The simulator imports only the protocol map from src/.',
            },
          ],
        },
      ],
    },
  },
);
