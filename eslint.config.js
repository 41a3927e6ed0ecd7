/*
 * Sets the lint rules for the workspace as a flat config, a list in which a later entry overrides
 * an earlier one for files that both match. The shared presets come first, then the project's own
 * rules, then narrower entries for TypeScript and React code. The Prettier entry stands last so
 * that it can switch off formatting rules turned on before it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Packages talk to each other only through their public names.
const noReachingIntoPackages = {
  patterns: [
    {
      group: ['@kimbora/*/src', '@kimbora/*/src/**'],
      message: 'Import another package by its name, not its src/.',
    },
    {
      group: ['**/packages/*/src', '**/packages/*/src/**', '../../*/src', '../../*/src/**'],
      message: 'Import another package by its name (@kimbora/<name>), not by a relative path.',
    },
  ],
};

/**
 * The first object holds nothing but `ignores`, so its paths are skipped by the whole config; with
 * another key beside it, the list would narrow that one entry alone. The promise rules need type
 * information, hence `projectService` in their entry.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'test-results/**',
      'app/android/**',
      'dev/data/generated/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-restricted-imports': ['error', noReachingIntoPackages],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Promises that are dropped or handed where a plain value is expected.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['**/*.tsx', 'packages/bloc/src/react/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  prettier,
);
