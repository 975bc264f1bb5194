import type { ReactNode } from 'react';
import { letterIndex } from './named-image';
import { Spinwheel, type SpinwheelConfig } from './spinwheel';
import type { WheelHost } from './turning-wheel';
import type { WheelArt } from './wheel-art';
import { WheelView, type WheelReading } from './wheel-view';

export interface SpinwheelViewProps extends SpinwheelConfig<ReactNode> {
  /** The screen's size factor; the selection window is 56 by 90 times it. */
  sizeFactor: number;
  /** What a screen reader calls this ring, e.g. "Outer ring". */
  accessibleName: string;
  art?: WheelArt | undefined;
}

const create = (config: SpinwheelConfig<ReactNode>, host: WheelHost) => new Spinwheel(config, host);

const read = (wheel: Spinwheel<ReactNode>): WheelReading => ({
  index: letterIndex(wheel.items[0]),
  text: wheel.items[0]?.name ?? '',
});

/** One letter ring. */
export function SpinwheelView({ sizeFactor, accessibleName, art, ...config }: SpinwheelViewProps) {
  return (
    <WheelView
      create={create}
      config={config}
      windowWidth={56 * sizeFactor}
      windowHeight={90 * sizeFactor}
      accessibleName={accessibleName}
      read={read}
      art={art}
    />
  );
}
