import type { ReactNode } from 'react';
import type { LayerFrame } from './face-layers';
import { MixSpinwheel, type MixSpinwheelConfig } from './mix-spinwheel';
import { lookOf } from './spinwheel-view';
import { letterIndex } from './turning-wheel';
import { useTurningWheel } from './use-turning-wheel';
import { WheelFrame } from './wheel-frame';
import { sectorAngle } from './wheel-geometry';

export interface MixSpinwheelViewProps extends MixSpinwheelConfig<ReactNode> {
  /** The screen's size factor; the selection window is 56 by 180 times it. */
  sizeFactor: number;
  /** What a screen reader calls the wheel; "Both rings" unless told otherwise. */
  accessibleName?: string;
}

const AT_REST = { value: 0 };

const markupKey = (wheel: MixSpinwheel<ReactNode>) =>
  `${wheel.loading}|${wheel.outerItems[0]?.name ?? ''}|${wheel.innerItems[0]?.name ?? ''}`;

/** Both letter rings in one wheel, turned together. */
export function MixSpinwheelView({
  sizeFactor,
  accessibleName = 'Both rings',
  ...config
}: MixSpinwheelViewProps) {
  const { wheel, syncRef } = useTurningWheel<MixSpinwheel<ReactNode>>(
    (initial, host) => new MixSpinwheel(initial, host),
    config,
    markupKey,
  );
  if (wheel.loading) return <>{wheel._loadingIndicator}</>;
  const outer = wheel.outerItems[0];
  const inner = wheel.innerItems[0];
  const frame = (pixelRatio: number): LayerFrame => {
    const sector = sectorAngle(wheel.config.itemCount);
    return {
      lists: [wheel.outerItems, wheel.innerItems, wheel.outerPictures, wheel.innerPictures],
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
      windowHeight={180 * sizeFactor}
      accessibleName={accessibleName}
      valueNow={letterIndex(outer)}
      valueText={`Outer ${outer?.name ?? ''}, inner ${inner?.name ?? ''}`}
      frame={frame}
      syncRef={syncRef}
    />
  );
}
