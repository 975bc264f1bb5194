import type { ReactNode } from 'react';
import { MixSpinwheel, type MixSpinwheelConfig } from './mix-spinwheel';
import { letterIndex } from './named-image';
import type { WheelHost } from './turning-wheel';
import type { WheelArt } from './wheel-art';
import { WheelView, type WheelReading } from './wheel-view';

export interface MixSpinwheelViewProps extends MixSpinwheelConfig<ReactNode> {
  /** The screen's size factor; the selection window is 56 by 180 times it. */
  sizeFactor: number;
  /** What a screen reader calls the wheel; "Both rings" unless told otherwise. */
  accessibleName?: string;
  art?: WheelArt | undefined;
}

const create = (config: MixSpinwheelConfig<ReactNode>, host: WheelHost) =>
  new MixSpinwheel(config, host);

const read = (wheel: MixSpinwheel<ReactNode>): WheelReading => ({
  index: letterIndex(wheel.outerItems[0]),
  text: `Outer ${wheel.outerItems[0]?.name ?? ''}, inner ${wheel.innerItems[0]?.name ?? ''}`,
});

/** Both letter rings in one wheel, turned together. */
export function MixSpinwheelView({
  sizeFactor,
  accessibleName = 'Both rings',
  art,
  ...config
}: MixSpinwheelViewProps) {
  return (
    <WheelView
      create={create}
      config={config}
      windowWidth={56 * sizeFactor}
      windowHeight={180 * sizeFactor}
      accessibleName={accessibleName}
      read={read}
      art={art}
    />
  );
}
