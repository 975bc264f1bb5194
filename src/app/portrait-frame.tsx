import { useEffect, useState, type ReactNode } from 'react';
import { FrameSizeContext, type FrameSize } from '../helper/screen-hooks';

/**
 * The app's portrait frame: a portrait viewport (height at least the width) whole, however short a
 * phone's browser leaves it; a landscape one a centred column as tall as the window and at most
 * 9/16 of its height wide. A touch device held sideways is asked to turn upright.
 */
export function portraitFrame(
  viewportWidth: number,
  viewportHeight: number,
  touch = false,
): FrameSize {
  if (viewportHeight >= viewportWidth) {
    return { width: viewportWidth, height: viewportHeight, sideways: false };
  }
  const widest = Math.floor((viewportHeight * 9) / 16);
  return { width: Math.min(viewportWidth, widest), height: viewportHeight, sideways: touch };
}

function readViewport(): FrameSize {
  const touch = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return portraitFrame(window.innerWidth, window.innerHeight, touch);
}

const same = (a: FrameSize, b: FrameSize) =>
  a.width === b.width && a.height === b.height && a.sideways === b.sideways;

export function PortraitFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(readViewport);
  useEffect(() => {
    const update = () => {
      const next = readViewport();
      setSize((previous) => (same(previous, next) ? previous : next));
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <FrameSizeContext.Provider value={size}>
      <div className="portrait-frame" style={{ width: size.width, height: size.height }}>
        {children}
        {size.sideways && (
          // Over the game, which is left as it is and goes on when the phone is turned back.
          <div className="turn-upright" role="alert">
            <p>Turn your phone upright to play.</p>
          </div>
        )}
      </div>
    </FrameSizeContext.Provider>
  );
}
