import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { argbToCss, cssColorVariables, withOpacity } from './app-color';

describe('argbToCss', () => {
  it.each([
    { argb: 0xffd89256, css: '#d89256' },
    // Each channel keeps two digits.
    { argb: 0xff010203, css: '#010203' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { argb: 0x802b2727, css: 'rgba(43, 39, 39, 0.502)' },
    { argb: withOpacity(0xff242323, 0.2), css: 'rgba(36, 35, 35, 0.2)' },
  ])('turns $argb into $css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

const SRC = fileURLToPath(new URL('..', import.meta.url));

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('cssColorVariables', () => {
  it('defines every colour variable a style sheet reads and does not set itself, each as a CSS colour', () => {
    const sheets = styleSheets(SRC).map((file) => readFileSync(file, 'utf8'));
    const names = (pattern: RegExp) =>
      new Set(sheets.flatMap((sheet) => [...sheet.matchAll(pattern)].map(([, name]) => name)));
    const setInSheets = names(/(--color-[\w-]+)\s*:/g);
    const read = [...names(/var\((--color-[\w-]+)/g)].filter((name) => !setInSheets.has(name));
    const defined = cssColorVariables();
    expect(read.length).toBeGreaterThan(0);
    for (const name of read) expect(Object.keys(defined)).toContain(name);
    for (const css of Object.values(defined)) expect(css).toMatch(/^#[0-9a-f]{6}$|^rgba\(/);
  });
});
