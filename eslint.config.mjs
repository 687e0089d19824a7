// ESLint (flat config): JavaScript's and typescript-eslint's recommended rules, and React's rules of hooks
// where React code lives. `npm run lint` runs it over the whole repository as part of `npm test`.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'artifacts/', '.expo/', 'web-build/', 'sandbox/data/', 'bench/out/', 'public/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    // The rules of hooks and complete effect dependencies. (The plugin's React Compiler checks are left out:
    // the app is not built with the compiler.)
    files: ['src/**/*.{ts,tsx}', 'jest/**/*.tsx', '__mocks__/**/*.tsx', 'bench/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Loose equality only against null (`x == null`: null or undefined), or where a comment says why.
      eqeqeq: ['error', 'smart'],
      // Images, fonts and sounds are required by path: that is how Metro bundles assets.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|ttf|otf|wav)$'] }],
      // `_name` marks a value taken only to be left out (a rest spread, a callback's unused argument).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // CommonJS files: the configs, the jest setup and the layout probe injected into pages.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests and their stand-ins load modules lazily inside jest.mock factories, after the mocks are in place.
    files: ['**/__tests__/**', 'jest/**', '__mocks__/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The protocol tests and benchmarks read the wire's JSON answers as they come (`answer.data.x`);
    // typing each answer they read is still to do. The app, the sandbox and the scripts keep the rule.
    files: ['e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
