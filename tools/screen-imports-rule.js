// @ts-check
// Screens reach each other by route name through their navigator. An import is refused when it
// lands in another screen's folder, however it is spelled: `../more/x`, `../../screen/more/x`, or
// from a folder nested at any depth inside the screen.
import { dirname, relative, resolve, sep } from 'node:path';

/** The screen folder a path lies in under `screens`, or undefined outside them. */
function screenOf(/** @type {string} */ screens, /** @type {string} */ path) {
  const inside = relative(screens, path);
  if (inside === '' || inside.startsWith('..')) return undefined;
  return inside.split(sep)[0];
}

/** @type {import('eslint').Rule.RuleModule} */
export const noOtherScreen = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { other: 'Screens do not import other screens: push a route.' },
  },
  create(context) {
    const screens = resolve(context.cwd, 'src', 'screen');
    const own = screenOf(screens, context.filename);
    if (own === undefined) return {};
    /** @param {import('estree').Node & { source?: import('estree').Node | null }} node */
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = screenOf(screens, resolve(dirname(context.filename), source.value));
      if (target !== undefined && target !== own) context.report({ node, messageId: 'other' });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
