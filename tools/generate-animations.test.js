// @ts-check
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAnimations } from './generate-animations.js';

const animations = Object.entries(buildAnimations());

/** Every shape item type used anywhere in a layer's shapes. @param {any[]} items @returns {string[]} */
const itemTypes = (items) =>
  items.flatMap((item) => [item.ty, ...(item.it ? itemTypes(item.it) : [])]);

describe.each(animations)('%s', (name, animation) => {
  it('is committed as the generator writes it', () => {
    const committed = readFileSync(
      new URL(`../public/assets/file/${name}`, import.meta.url),
      'utf8',
    );
    expect(JSON.parse(committed)).toEqual(animation);
  });

  it('uses only what the light SVG player draws: shape layers without images or expressions', () => {
    expect(animation.assets).toEqual([]);
    expect(JSON.stringify(animation)).not.toContain('"x":"');
    for (const layer of /** @type {any[]} */ (animation.layers)) {
      expect(layer.ty).toBe(4);
      expect(layer.op).toBe(animation.op);
      for (const type of itemTypes(layer.shapes)) {
        expect(['gr', 'tr', 'el', 'sh', 'st', 'tm']).toContain(type);
      }
    }
  });
});
