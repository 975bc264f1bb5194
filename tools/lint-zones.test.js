// @ts-check
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../eslint.config.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A flat config's glob as a test of a path relative to the root. */
function globTest(/** @type {string} */ glob) {
  const source = glob
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) =>
      part === '**/'
        ? '(.*/)?'
        : part === '**'
          ? '.*'
          : part === '*'
            ? '[^/]*'
            : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  const pattern = new RegExp(`^${source}$`);
  return (/** @type {string} */ path) => pattern.test(path);
}

/**
 * The messages of the import rules for `code` linted as if it were the file at `filePath`.
 * @param {string} filePath
 * @param {string} code
 */
async function importFaults(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => /imports|no-other-screen/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

/** @type {ESLint} */
let eslint;

describe('the lint zones', () => {
  // Loading the config and its parsers is the slow part, once; a loaded machine makes it slower.
  beforeAll(async () => {
    eslint = new ESLint({ cwd: root });
    await eslint.lintText('export {};\n', { filePath: 'src/x.ts' });
  }, 60_000);

  it.each([
    ['a sibling screen', 'src/screen/dashboard/x.ts', '../more/more-page-state', true],
    ['a screen through src', 'src/screen/dashboard/x.ts', '../../screen/about/about-us', true],
    ['a screen from a nested folder', 'src/screen/dashboard/a/b/x.ts', '../../../more/x', true],
    ['its own screen from a nested folder', 'src/screen/dashboard/a/x.ts', '../slot-row', false],
    ['its own screen', 'src/screen/dashboard/x.ts', './slot-row', false],
    ['a helper', 'src/screen/dashboard/x.ts', '../../helper/helper', false],
    ['a screen from the app', 'src/app/x.ts', '../screen/about/about-us', false],
  ])('an import of %s', async (_name, filePath, from, refused) => {
    const code = `import { a } from '${from}';\nexport const b = a;\n`;
    const faults = await importFaults(filePath, code);
    expect(faults.some((fault) => fault.includes('Screens do not import other screens'))).toBe(
      refused,
    );
    expect(faults).toHaveLength(refused ? 1 : 0);
  });

  it('refuses a plugin outside the native adapters and src/main', async () => {
    const code = `import { App } from '@capacitor/app';\nexport const a = App;\n`;
    const faults = await importFaults('src/platform/system-back/x/y.ts', code);
    expect(faults).toHaveLength(1);
    expect(await importFaults('src/platform/system-back/native-x.ts', code)).toEqual([]);
  });

  // A pattern that names a folder the tree does not have guards nothing.
  it('names in its patterns only folders the tree holds', () => {
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((path) => !/^(node_modules|dist|android)(\/|$)/.test(path))
      .map((path) => path.split('\\').join('/'));
    const patterns = config
      .flatMap((entry) => [...(entry.files ?? []), ...(entry.ignores ?? [])])
      .flat()
      .filter((pattern) => typeof pattern === 'string')
      .filter((pattern) =>
        pattern
          .split('/')
          .slice(0, -1)
          .some((part) => !part.includes('*')),
      );
    expect(patterns).toContain('src/platform/**');
    const unmatched = [...new Set(patterns)].filter((pattern) => !files.some(globTest(pattern)));
    expect(unmatched).toEqual([]);
  });
});
