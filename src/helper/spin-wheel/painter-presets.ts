import { AppColor, withOpacity } from '../app-color';
import type { Paint } from './paint';

const fill = (color: number): Paint => ({ style: 'fill', strokeWidth: 0, color, antiAlias: true });
const stroke = (color: number, strokeWidth: number): Paint => ({
  style: 'stroke',
  strokeWidth,
  color,
  antiAlias: true,
});

/** Ready-made paints for the wheels. Each read makes a new paint, so no caller can alter another's. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a namespace of static members, by design
export class PainterPresets {
  private constructor() {}

  static get outerWheelPaintPreset(): Paint {
    return fill(AppColor.outerWheelBackgroundColor);
  }

  /** The outer rim is drawn but invisible. */
  static get outerBorderPaintPreset(): Paint {
    return stroke(0x00000000, 0);
  }

  static get innerWheelPaintPreset(): Paint {
    return fill(AppColor.innerWheelBackgroundColor);
  }

  static get innerBorderPaintPreset(): Paint {
    return stroke(AppColor.whiteColor, 2.5);
  }

  static get sectorDividerPaintPreset(): Paint {
    return stroke(AppColor.sectorDividerColor, 3.0);
  }

  static get centerPiecePaintPreset(): Paint {
    return fill(AppColor.whiteColor);
  }

  static get highlightPaintPreset(): Paint {
    return fill(withOpacity(0xff000000, 0.2));
  }

  static get shutterPaintPreset(): Paint {
    return fill(AppColor.shutterColor);
  }
}
