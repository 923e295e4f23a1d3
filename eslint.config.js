/*
 * Sets the lint rules as a list of entries, where a later entry adds to or overrides earlier ones
 * for the files it matches. General and TypeScript rules come first, then the import layer rule
 * for the app's own sources.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/lint/import_layers.mjs';

/**
 * The first entry holds nothing but ignores, which makes it global: those folders are skipped by
 * the later entries too.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-e2e-store', 'dist-bench', 'dist-budget', 'dist-demo', 'dist-demo-cloud', '.local_cloud', 'android', 'node_modules', 'coverage', 'e2e/artifacts', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // src/test_support is test scaffolding and may compose the whole app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test_support/**'],
    plugins: { layers },
    rules: { 'layers/import-layers': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
