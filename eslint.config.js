import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'public', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A module that exports only components is swapped in place on an edit; any other
      // export reloads the whole app.
      'react-refresh/only-export-components': ['error', { allowConstantExport: true }],
    },
  },
  {
    // Tests render what they need and are not hot-swapped.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'react-refresh/only-export-components': 'off' },
  },
  {
    // Ionic React's module defines no element in the build (vite.config.ts): src/ionic/ does.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ionic/**', '**/*.test.{ts,tsx}', 'src/widgets/**', 'src/class/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message: 'Take Ionic components from src/ionic/, which defines what they need.',
            },
          ],
        },
      ],
    },
  },
  // Imports point one way: stores, records and services below the panels, panels below the
  // screens. Nothing below may reach up.
  {
    files: ['src/class/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message: 'Take Ionic components from src/ionic/, which defines what they need.',
            },
          ],
          patterns: [
            {
              group: ['**/pages/*', '**/popup/*', '**/widgets/*', '**/page_manager*'],
              message: 'class/ sits below the screens and panels: hand the value in instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message: 'Take Ionic components from src/ionic/, which defines what they need.',
            },
          ],
          patterns: [
            {
              group: ['**/pages/*', '**/popup/*', '**/page_manager*'],
              message: 'A panel gets its inputs as props and reports through callbacks.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'e2e/**/*.{js,mjs,ts}',
      'bench/**/*.{js,mjs,ts}',
      'harness/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
