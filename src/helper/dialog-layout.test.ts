import { describe, expect, it } from 'vitest';
import { exitDialogLayout, resultDialogLayout } from './dialog-layout';
import { detectScreenSize } from './size-class';

// One screen width per class: small, medium, large, none.
const WIDTHS = { small: 320, medium: 360, large: 700, none: 900 } as const;

describe('resultDialogLayout', () => {
  it.each([
    ['small', 'success', 220, 690 / 2.8],
    ['medium', 'success', 220, 345],
    ['large', 'success', 350, 448.5],
    ['none', 'success', 450, 690],
    ['small', 'fail', 220, 600 / 2.8],
    ['medium', 'fail', 220, 300],
    ['large', 'fail', 350, 390],
    ['none', 'fail', 450, 600],
  ] as const)('%s class, %s dialog: %d wide, %d high', (size, kind, width, height) => {
    const layout = resultDialogLayout(kind, detectScreenSize(WIDTHS[size]));
    expect(layout.width).toBe(width);
    expect(layout.height).toBeCloseTo(height, 6);
  });

  it.each([
    ['small', 400 / 2.8, 260 / 2.8, 80 / 2.8],
    ['medium', 200, 130, 40],
    ['large', 260, 169, 52],
    ['none', 400, 260, 80],
  ] as const)(
    '%s class scales the animation and the button',
    (size, animation, buttonWidth, buttonHeight) => {
      const layout = resultDialogLayout('success', detectScreenSize(WIDTHS[size]));
      expect(layout.animationSize).toBeCloseTo(animation, 6);
      expect(layout.buttonWidth).toBeCloseTo(buttonWidth, 6);
      expect(layout.buttonHeight).toBeCloseTo(buttonHeight, 6);
    },
  );

  it.each(['small', 'medium', 'large', 'none'] as const)(
    '%s class: both dialogs fit their rows into the content height',
    (size) => {
      for (const kind of ['success', 'fail'] as const) {
        const l = resultDialogLayout(kind, detectScreenSize(WIDTHS[size]));
        const rows = l.animationSize + 1.2 * (l.titleFontSize + l.verdictFontSize) + l.buttonHeight;
        expect(rows + 3 * l.gap).toBeLessThanOrEqual(l.height);
      }
    },
  );
});

describe('exitDialogLayout', () => {
  it.each([
    ['small', 600 / 2.8, 400 / 2.8],
    ['medium', 300, 200],
    ['large', 390, 260],
    ['none', 600, 400],
  ] as const)('%s class: %d by %d, two buttons side by side within it', (size, width, height) => {
    const layout = exitDialogLayout(detectScreenSize(WIDTHS[size]));
    expect(layout.width).toBeCloseTo(width, 6);
    expect(layout.height).toBeCloseTo(height, 6);
    expect(2 * layout.buttonWidth).toBeLessThan(layout.width);
  });
});
