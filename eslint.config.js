import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where several entries match a file, the later options for a rule replace the
 * earlier ones and are not merged, so a library file gets only its own import limit. The libraries
 * need two entries because the patterns match the import text: from src/svga itself "../" already
 * leaves the library, while one folder down it is still inside and only "../../" leaves.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '**/gen/', 'test-results/', 'playwright-report/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**', 'devserver/**', 'bench/**', 'e2e/**', '**/*.config.{js,ts}', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // server keys and the system's own names are snake case
      camelcase: 'off',
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/devserver/**'], message: 'the app never imports the stand-in server' }] },
      ],
    },
  },
  {
    // The libraries are packages of their own: nothing outside their folder, the app least of all.
    files: ['src/svga/*.{ts,tsx}', 'src/sfu/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '@vonu/*'], message: 'a library reaches into nothing outside its folder' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/svga/*/**/*.{ts,tsx}', 'src/sfu/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../../*', '@vonu/*'], message: 'a library reaches into nothing outside its folder' },
          ],
        },
      ],
    },
  },
  {
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'the stand-in server never imports the app' }] },
      ],
    },
  },
);
