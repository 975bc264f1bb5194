import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The app's portrait frame: the whole viewport on a phone; in a wider window a centred column as
 * tall as the window and at most 9/16 of its height wide.
 */
export function portraitFrame(viewportWidth: number, viewportHeight: number): FrameSize {
  const widest = Math.floor((viewportHeight * 9) / 16);
  return { width: Math.min(viewportWidth, widest), height: viewportHeight };
}

const FrameContext = createContext<FrameSize | undefined>(undefined);

export function useFrameSize(): FrameSize {
  const size = useContext(FrameContext);
  if (!size) throw new Error('useFrameSize must be used inside <PortraitFrame>');
  return size;
}

function readViewport(): FrameSize {
  return portraitFrame(window.innerWidth, window.innerHeight);
}

export function PortraitFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(readViewport);
  useEffect(() => {
    const update = () => {
      const next = readViewport();
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return (
    <FrameContext.Provider value={size}>
      <div className="portrait-frame" style={{ width: size.width, height: size.height }}>
        {children}
      </div>
    </FrameContext.Provider>
  );
}
