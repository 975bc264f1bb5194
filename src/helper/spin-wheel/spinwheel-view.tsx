import type { ReactNode } from 'react';
import type { LayerFrame } from './face-layers';
import { Spinwheel, type SpinwheelConfig } from './spinwheel';
import { letterIndex, type WheelConfig } from './turning-wheel';
import { useTurningWheel } from './use-turning-wheel';
import { WheelFrame } from './wheel-frame';
import { sectorAngle } from './wheel-geometry';

export interface SpinwheelViewProps extends SpinwheelConfig<ReactNode> {
  /** The screen's size factor; the selection window is 56 by 90 times it. */
  sizeFactor: number;
  /** What a screen reader calls this ring, e.g. "Outer ring". */
  accessibleName: string;
}

const AT_REST = { value: 0 };

const markupKey = (wheel: Spinwheel<ReactNode>) => `${wheel.loading}|${wheel.items[0]?.name ?? ''}`;

/** One letter ring: its loading indicator until the pictures are decoded, then the wheel. */
export function SpinwheelView({ sizeFactor, accessibleName, ...config }: SpinwheelViewProps) {
  const { wheel, syncRef } = useTurningWheel<Spinwheel<ReactNode>>(
    (initial, host) => new Spinwheel(initial, host),
    config,
    markupKey,
  );
  if (wheel.loading) return <>{wheel._loadingIndicator}</>;
  const selected = wheel.items[0];
  const frame = (pixelRatio: number): LayerFrame => {
    const sector = sectorAngle(wheel.config.itemCount);
    return {
      lists: [wheel.items, wheel.pictures],
      look: lookOf(wheel.config),
      size: wheel.config.wheelSize,
      pixelRatio,
      sectorAngle: sector,
      step: wheel.shownStep,
      makePainter: () => wheel.painter(AT_REST),
    };
  };
  return (
    <WheelFrame
      wheel={wheel}
      wheelSize={config.wheelSize}
      windowWidth={56 * sizeFactor}
      windowHeight={90 * sizeFactor}
      accessibleName={accessibleName}
      valueNow={letterIndex(selected)}
      valueText={selected?.name ?? ''}
      frame={frame}
      syncRef={syncRef}
    />
  );
}

/** Everything besides the lists that the painted face depends on. */
export function lookOf(config: WheelConfig): string {
  return JSON.stringify([
    config.wheelSize,
    config.itemCount,
    config.angleOffset,
    config.wheelPreset,
    config.borderPreset,
    config.centerPiecePreset,
  ]);
}
