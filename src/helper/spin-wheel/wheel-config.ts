import { PainterPresets } from './painter-presets';
import type { WheelConfig } from './turning-wheel';

/** A wheel's configuration without its lists, its report callback and its loading indicator. */
export type WheelSettings = Omit<
  WheelConfig,
  'itemCount' | 'onOptionSelected' | 'loadingIndicator'
>;

export interface GameWheelSettings {
  readonly outer: WheelSettings;
  readonly inner: WheelSettings;
  readonly combined: WheelSettings;
}

/**
 * What the game screen gives its three wheels at size factor k: the outer ring 640k across, the
 * inner ring 460k, the combined wheel 640k with the outer ring's disc and rim. The divider,
 * highlight and shutter presets are part of every wheel's contract, though nothing draws them.
 */
export function wheelConfig(k: number): GameWheelSettings {
  const shared = () => ({
    stepMilliseconds: 200,
    sectorDividerPreset: PainterPresets.sectorDividerPaintPreset,
    centerPiecePreset: PainterPresets.centerPiecePaintPreset,
    highlightPreset: PainterPresets.highlightPaintPreset,
    shutterPreset: PainterPresets.shutterPaintPreset,
    angleOffset: -0.13,
    onWheelTap: () => undefined,
  });
  const outerLook = {
    wheelPreset: PainterPresets.outerWheelPaintPreset,
    borderPreset: PainterPresets.outerBorderPaintPreset,
  };
  return {
    outer: { ...shared(), ...outerLook, wheelSize: 640 * k },
    inner: {
      ...shared(),
      wheelSize: 460 * k,
      wheelPreset: PainterPresets.innerWheelPaintPreset,
      borderPreset: PainterPresets.innerBorderPaintPreset,
    },
    combined: { ...shared(), ...outerLook, wheelSize: 640 * k },
  };
}
