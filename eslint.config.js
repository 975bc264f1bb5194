import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { noOtherScreen } from './tools/screen-imports-rule.js';

// Test-only modules are named fake-* or test-*; shipped code never imports them.
const TEST_ONLY = {
  group: ['**/fake-*', '**/test-*', 'vitest', 'vitest/*'],
  message: 'Test-only modules stay out of the shipped bundle.',
};
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/fake-*.ts', '**/test-*.ts'];

/**
 * One import zone: what the files under `files` may not import, beside the test-only modules.
 * @param {string[]} files
 * @param {{ group?: string[], regex?: string, message: string }[]} patterns
 * @returns {import('eslint').Linter.Config}
 */
function zone(files, patterns) {
  return {
    files,
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_ONLY, ...patterns] }] },
  };
}

export default tseslint.config(
  // android/ is the CLI's project, with a copy of the build in it.
  { ignores: ['dist', 'node_modules', 'android'] },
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
  zone(['src/**'], []),
  // The layers below the screens never reach up into them.
  zone(
    ['src/platform/**', 'src/service/**', 'src/model/**'],
    [{ group: ['**/screen/**', '**/app/**', '**/helper/**'], message: 'Import downwards only.' }],
  ),
  zone(
    ['src/helper/**'],
    [{ group: ['**/screen/**', '**/app/**'], message: 'Import downwards only.' }],
  ),
  // A screen reaches the others by route name through its navigator, never by importing them.
  zone(['src/screen/**'], [{ group: ['**/app/**'], message: 'Import downwards only.' }]),
  {
    files: ['src/screen/**'],
    ignores: TEST_FILES,
    plugins: { screens: { rules: { 'no-other-screen': noOtherScreen } } },
    rules: { 'screens/no-other-screen': 'error' },
  },
  // The plugins are the Android shell's: only its composition root and the native adapters load
  // them. Their types may be named anywhere, as a shared helper mirrors a plugin; the test doubles,
  // which never ship, may take a plugin's enums to answer in its own values.
  {
    files: ['src/**'],
    ignores: ['src/main/**', 'src/**/native-*.ts', 'src/**/fake-*.ts', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@capawesome/*',
              ],
              allowTypeImports: true,
              message: 'Plugins are loaded only in src/main and the native adapters (native-*).',
            },
          ],
        },
      ],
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
