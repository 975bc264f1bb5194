import type { Plugin } from 'vite';
import { cssColorVariables } from '../src/helper/app-color.ts';

const ID = 'virtual:app-colors.css';
const RESOLVED = `\0${ID}`;

/**
 * The named colours as CSS variables, written from AppColor into the style sheet at build time, so
 * the page has them before any script runs (the splash paints from the served HTML alone).
 */
export function appColors(): Plugin {
  return {
    name: 'velmora-app-colors',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const lines = Object.entries(cssColorVariables()).map(
        ([name, value]) => `  ${name}: ${value};`,
      );
      return `:root {\n${lines.join('\n')}\n}\n`;
    },
  };
}
