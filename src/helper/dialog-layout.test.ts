import { describe, expect, it } from 'vitest';
import { exitDialogLayout, resultDialogLayout } from './dialog-layout';
import { detectScreenSize } from './size-class';
import { CLASS_WIDTHS, SIZE_CLASSES, expectScaledFromWidest } from './test-scaling';

const KINDS = ['success', 'fail'] as const;

// The exact pixels on a phone are checked on the real dialogs in the browser tests.
describe('resultDialogLayout', () => {
  it.each(SIZE_CLASSES)('%s class: every length but the width scales with the class', (size) => {
    for (const kind of KINDS) {
      expectScaledFromWidest((flags) => resultDialogLayout(kind, flags), size, ['width']);
    }
  });

  it.each(SIZE_CLASSES)(
    '%s class: both dialogs share a width that fits the screen, and fit their rows',
    (size) => {
      const flags = detectScreenSize(CLASS_WIDTHS[size]);
      const [success, fail] = KINDS.map((kind) => resultDialogLayout(kind, flags));
      expect(success?.width).toBe(fail?.width);
      expect(success!.height).toBeGreaterThan(fail!.height);
      for (const l of [success!, fail!]) {
        expect(l.width).toBeLessThan(CLASS_WIDTHS[size]);
        expect(l.animationSize).toBeLessThanOrEqual(l.width);
        expect(l.buttonWidth).toBeLessThanOrEqual(l.width);
        const rows = l.animationSize + 1.2 * (l.titleFontSize + l.verdictFontSize) + l.buttonHeight;
        expect(rows + 3 * l.gap).toBeLessThanOrEqual(l.height);
      }
    },
  );

  it('keeps the content width on a phone, where the factor would make it too narrow to read', () => {
    const medium = resultDialogLayout('success', detectScreenSize(CLASS_WIDTHS.medium));
    const small = resultDialogLayout('success', detectScreenSize(CLASS_WIDTHS.small));
    expect(small.width).toBe(medium.width);
    expect(small.width).toBeGreaterThan(small.buttonWidth);
  });
});

describe('exitDialogLayout', () => {
  it.each(SIZE_CLASSES)(
    '%s class: scales with the class, fits the screen, two buttons side by side within it',
    (size) => {
      expectScaledFromWidest(exitDialogLayout, size);
      const layout = exitDialogLayout(detectScreenSize(CLASS_WIDTHS[size]));
      expect(layout.width).toBeLessThan(CLASS_WIDTHS[size]);
      expect(2 * layout.buttonWidth + layout.gap).toBeLessThanOrEqual(layout.width);
      expect(layout.buttonHeight).toBeLessThan(layout.height);
    },
  );
});
