// @ts-check
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { TITLE, namesOf, tablesOf } from './generate-font.js';

const committed = readFileSync(new URL('../public/assets/font/CheckBook.woff2', import.meta.url));

describe('the title font', () => {
  it('sets every letter of the title and is not called by the reserved name', async () => {
    // Cutting the font to the title again keeps every glyph only if the font had them all.
    const font = await subsetFont(committed, TITLE, { targetFormat: 'sfnt' });
    const tables = tablesOf(font);
    const maxp = tables.get('maxp');
    expect(maxp?.readUInt16BE(4)).toBeGreaterThanOrEqual(new Set(TITLE).size + 1);
    const names = namesOf(tables.get('name') ?? Buffer.alloc(6));
    for (const id of [1, 4, 6]) expect(names.get(id)).toBe('CheckBook');
    for (const [id, text] of names) if (id !== 0) expect(text).not.toContain('Lobster');
  });
});
