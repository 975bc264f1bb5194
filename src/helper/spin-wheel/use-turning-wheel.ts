import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { AssetBundle } from '../../platform/assets/assets';
import type { Haptics } from '../../platform/haptics/haptics';
import { platform } from '../../platform/platform';
import type { Timers } from '../../platform/timers/timers';
import type { TurningWheel, WheelHost } from './turning-wheel';
import type { DecodedPictures } from './decoded-pictures';

export interface TurningWheelHandle<W> {
  wheel: W;
  /** The square's fast path: set by the wheel square, called on redraws that change no markup. */
  syncRef: RefObject<(() => void) | undefined>;
}

/** The wheel's link to its view; the view fills in what a redraw does once it is mounted. */
class ViewHost implements WheelHost {
  private onRedraw: () => void = () => undefined;
  // The installed platform's services, read once as the view mounts.
  readonly timers: Timers = platform().timers;
  readonly assets: AssetBundle = platform().assets;
  readonly haptics: Haptics = platform().haptics;

  constructor(readonly pictures: DecodedPictures | undefined) {}

  setRedraw(redraw: () => void): void {
    this.onRedraw = redraw;
  }

  requestRedraw(): void {
    this.onRedraw();
  }

  reducedMotion(): boolean {
    return matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}

/**
 * Owns one wheel state for the life of the view. Redraw requests that change what React renders
 * (loading ends, a new letter under the window) re-render; the frames of a step only turn the face.
 */
export function useTurningWheel<W extends TurningWheel>(
  create: (config: W['config'], host: WheelHost) => W,
  config: W['config'],
  markupKey: (wheel: W) => string,
  pictures: DecodedPictures | undefined,
): TurningWheelHandle<W> {
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);
  const syncRef = useRef<(() => void) | undefined>(undefined);
  const [{ wheel, host }] = useState(() => {
    const viewHost = new ViewHost(pictures);
    return { wheel: create(config, viewHost), host: viewHost };
  });

  // Redraws compare with what the last committed markup showed.
  useLayoutEffect(() => {
    const shown = markupKey(wheel);
    host.setRedraw(() => {
      if (markupKey(wheel) !== shown) rerender();
      else syncRef.current?.();
    });
  });

  useLayoutEffect(() => {
    wheel.initFields();
    rerender();
    return () => wheel.dispose();
  }, [wheel]);

  useLayoutEffect(() => {
    if (wheel.didUpdateConfig(config)) rerender();
  });

  return { wheel, syncRef };
}
