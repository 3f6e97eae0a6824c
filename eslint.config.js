// Lint: the recommended and type-aware rules of typescript-eslint, no import cycles, and the
// layer rule that keeps src/'s imports running one way (tools/lint/layers.mjs).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { layerRule } from './tools/lint/layers.mjs';

export default tseslint.config(
  {
    ignores: ['dist*/**', 'bench/out/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, local: { rules: { layers: layerRule } } },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'local/layers': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Adapters implement Promise-returning interfaces; many have nothing to wait for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Plain JavaScript files are not in the TypeScript project.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests and shared test helpers sit on top of whatever they exercise; nothing imports them.
    files: ['src/**/*.test.{ts,tsx}', 'src/test-kit/**'],
    rules: { 'local/layers': 'off' },
  },
  {
    // Tests start navigations that settle only when a route closes, read mock calls and parsed
    // JSON (typed any) and patch prototypes in the browser.
    files: ['**/*.test.{ts,tsx}', 'src/test-kit/**', 'tests/**', '**/*.fake.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
