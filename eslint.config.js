/*
 * Sets the lint rules for the repository as a list of entries, where a later entry adds to or
 * overrides earlier ones for the files it matches. The recommended sets come first, then the rules
 * for TypeScript sources, then an import ban that keeps the platform layer below the user
 * interface.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * An entry holding nothing but ignores excludes its paths from the whole run; beside files, as in
 * the last entry, ignores narrows that entry alone.
 */
export default tseslint.config(
  {
    // The native shells and their tool chain are generated or installed, not our code.
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      'tools/capacitor/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Our platform layers sit below the views and controllers.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/widgets/**',
                '**/widget-helpers/**',
                '**/pages/**',
                '**/drawers/**',
                '**/blocs/**',
              ],
              message: 'The platform layer does not reach up into views or controllers.',
            },
          ],
        },
      ],
    },
  },
);
