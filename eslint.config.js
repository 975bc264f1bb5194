import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    // The layers below the screens never reach up into them.
    files: ['src/platform/**', 'src/service/**', 'src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/screen/**', '**/app/**', '**/helper/**', '**/game/**'] },
      ],
    },
  },
  {
    files: ['src/helper/spin-wheel/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/screen/**', '**/app/**'] }],
    },
  },
  {
    // Tests may assert what they have just arranged.
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // The log port and the command-line scripts are the only places allowed to write to the console.
    files: ['src/platform/log/**', 'server/**', 'tools/**', 'bench/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
);
