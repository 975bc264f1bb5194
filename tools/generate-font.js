// @ts-check
// Writes the title font: Lobster (SIL Open Font License, Reserved Font Name "Lobster"), cut down
// to the letters of the one title it sets, "Velmora", with its kerning and shaping kept, and
// renamed "CheckBook" as the licence asks of a modified version. The splash waits for this font,
// and the whole Latin font is 34 kB on a slow link. Run: node tools/generate-font.js (the output
// is committed).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const TITLE = 'Velmora';
const FAMILY = 'CheckBook';

/** Name IDs that name the font; the copyright, version and licence records are kept as they are. */
const RENAMED = {
  1: FAMILY,
  2: 'Regular',
  3: `${FAMILY} Regular`,
  4: FAMILY,
  6: FAMILY,
  16: FAMILY,
};
const KEPT = [0, 5, 13, 14];

/** @param {Buffer} table */
function sum(table) {
  let total = 0;
  for (let i = 0; i < table.length; i += 4) {
    total = (total + ((table[i] ?? 0) << 24) + ((table[i + 1] ?? 0) << 16)) >>> 0;
    total = (total + ((table[i + 2] ?? 0) << 8) + (table[i + 3] ?? 0)) >>> 0;
  }
  return total;
}

/** The font's tables by tag. @param {Buffer} font */
export function tablesOf(font) {
  const count = font.readUInt16BE(4);
  /** @type {Map<string, Buffer>} */
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

/** The Windows Unicode names of a name table, by ID. @param {Buffer} name */
export function namesOf(name) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  /** @type {Map<number, string>} */
  const names = new Map();
  for (let i = 0; i < count; i++) {
    const r = 6 + i * 12;
    if (name.readUInt16BE(r) !== 3 || name.readUInt16BE(r + 2) !== 1) continue;
    const start = strings + name.readUInt16BE(r + 10);
    const utf16 = Buffer.from(name.subarray(start, start + name.readUInt16BE(r + 8)));
    names.set(name.readUInt16BE(r + 6), utf16.swap16().toString('utf16le'));
  }
  return names;
}

/** A name table of Windows Unicode records. @param {Map<number, string>} names */
function nameTable(names) {
  const ids = [...names.keys()].sort((a, b) => a - b);
  const header = Buffer.alloc(6 + ids.length * 12);
  header.writeUInt16BE(ids.length, 2);
  header.writeUInt16BE(header.length, 4);
  /** @type {Buffer[]} */
  const strings = [];
  let offset = 0;
  ids.forEach((id, i) => {
    const text = Buffer.from(names.get(id) ?? '', 'utf16le').swap16();
    const r = 6 + i * 12;
    header.writeUInt16BE(3, r);
    header.writeUInt16BE(1, r + 2);
    header.writeUInt16BE(0x409, r + 4);
    header.writeUInt16BE(id, r + 6);
    header.writeUInt16BE(text.length, r + 8);
    header.writeUInt16BE(offset, r + 10);
    strings.push(text);
    offset += text.length;
  });
  return Buffer.concat([header, ...strings]);
}

/** The tables put together as a font, with their checksums and the head's adjustment. */
function assemble(/** @type {number} */ version, /** @type {Map<string, Buffer>} */ tables) {
  const tags = [...tables.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + tags.length * 16);
  directory.writeUInt32BE(version, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(tags.length * 16 - power * 16, 10);
  /** @type {Buffer[]} */
  const bodies = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const table = Buffer.from(tables.get(tag) ?? Buffer.alloc(0));
    if (tag === 'head') table.writeUInt32BE(0, 8);
    const padded = Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)]);
    const r = 12 + i * 16;
    directory.write(tag, r, 'latin1');
    directory.writeUInt32BE(sum(padded), r + 4);
    directory.writeUInt32BE(offset, r + 8);
    directory.writeUInt32BE(table.length, r + 12);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const head = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - sum(font)) >>> 0, head + 8);
  return font;
}

async function main() {
  const require = createRequire(import.meta.url);
  const source = require.resolve('@fontsource/lobster/files/lobster-latin-400-normal.woff2');
  const target = fileURLToPath(new URL('../public/assets/font/CheckBook.woff2', import.meta.url));

  const subset = await subsetFont(readFileSync(source), TITLE, { targetFormat: 'sfnt' });
  const tables = tablesOf(subset);
  const original = namesOf(tables.get('name') ?? Buffer.alloc(6));
  /** @type {Map<number, string>} */
  const names = new Map(Object.entries(RENAMED).map(([id, text]) => [Number(id), text]));
  for (const id of KEPT) {
    const text = original.get(id);
    if (text) names.set(id, text);
  }
  tables.set('name', nameTable(names));
  const renamed = assemble(subset.readUInt32BE(0), tables);
  const woff2 = await subsetFont(renamed, TITLE, {
    targetFormat: 'woff2',
    preserveNameIds: [...names.keys()],
  });
  writeFileSync(target, woff2);
  console.log(`wrote public/assets/font/CheckBook.woff2 (${woff2.length} bytes, "${TITLE}")`);
}

// Run as a script, not when a test imports the reading helpers.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main();
