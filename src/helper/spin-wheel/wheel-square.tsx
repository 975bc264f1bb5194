import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { KeyboardEvent, PointerEvent, RefObject } from 'react';
import { platform } from '../../platform/platform';
import type { TimerHandle } from '../../platform/timers/timers';
import { facePixelRatio } from './face-description';
import { FaceLayers } from './face-layers';
import type { TurningWheel } from './turning-wheel';
import type { WheelArt } from './wheel-art';

export interface WheelSquareProps {
  wheel: TurningWheel;
  wheelSize: number;
  /** Size of the selection window, already multiplied by the size factor. */
  windowWidth: number;
  windowHeight: number;
  accessibleName: string;
  valueNow: number;
  valueText: string;
  syncRef: RefObject<(() => void) | undefined>;
  /** The screen's faces painted ahead, one of which may be this wheel's first, and its worker. */
  art: WheelArt | undefined;
}

// Movement (css px) after which a press is a drag and no longer a tap; a finger wobbles more.
const TOUCH_SLOP = 8;
const POINTER_SLOP = 3;
// After this long at rest a face shown turned by whole sectors, or scaled, is painted afresh.
const SETTLE_MS = 250;

interface Press {
  id: number;
  startX: number;
  startY: number;
  clientX: number;
  clientY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

/** The wheel square: face canvases, selection window, input, scaling and the slider semantics. */
export function WheelSquare(props: WheelSquareProps) {
  const { wheel, wheelSize, windowWidth, windowHeight, syncRef, art } = props;
  const [scale, setScale] = useState(1);
  const [wrapper, setWrapper] = useState<HTMLDivElement | null>(null);
  const faceRef = useRef<HTMLCanvasElement>(null);
  const centerRef = useRef<HTMLCanvasElement>(null);
  const press = useRef<Press | undefined>(undefined);

  useLayoutEffect(() => {
    if (!wrapper) return undefined;
    // The observer reports the first size too, after layout and before that frame is painted;
    // reading it here instead would force a layout of the whole new page in the middle of a mount.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      setScale(width > 0 ? Math.min(1, width / wheelSize) : 1);
    });
    observer.observe(wrapper);
    return () => observer.disconnect();
  }, [wrapper, wheelSize]);

  const layersRef = useRef<FaceLayers | undefined>(undefined);
  const settleRef = useRef<TimerHandle | undefined>(undefined);

  // Runs after every render: the face follows the state without being painted again unless the
  // lists or the look changed (the layers decide).
  useLayoutEffect(() => {
    const face = faceRef.current;
    const center = centerRef.current;
    if (!face || !center) return;
    if (!layersRef.current?.draws(face, center)) {
      layersRef.current?.dispose();
      layersRef.current = new FaceLayers(face, center, art?.faces);
    }
    const layers = layersRef.current;
    // A scaled-down wheel is painted no larger than it is shown.
    const current = () => wheel.face(facePixelRatio(scale));
    const sync = () => {
      layers.sync(current());
      settleRef.current?.cancel();
      settleRef.current = undefined;
      if (wheel.isStepping || !layers.resampled) return;
      settleRef.current = layers.repaintAtRest(
        current,
        () => !wheel.isStepping,
        { timers: platform().timers, worker: art?.worker() },
        SETTLE_MS,
      );
    };
    syncRef.current = sync;
    sync();
  });

  useLayoutEffect(
    () => () => {
      settleRef.current?.cancel();
      layersRef.current?.dispose();
      syncRef.current = undefined;
    },
    [syncRef],
  );

  const toSquare = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      const rect = event.currentTarget.getBoundingClientRect();
      const unscale = rect.width > 0 ? wheelSize / rect.width : 1;
      return { x: (event.clientX - rect.left) * unscale, y: (event.clientY - rect.top) * unscale };
    },
    [wheelSize],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const at = toSquare(event);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; the press still works inside the square.
    }
    press.current = {
      id: event.pointerId,
      startX: at.x,
      startY: at.y,
      clientX: event.clientX,
      clientY: event.clientY,
      lastX: at.x,
      lastY: at.y,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const at = toSquare(event);
    if (!current.dragging) {
      const slop = event.pointerType === 'touch' ? TOUCH_SLOP : POINTER_SLOP;
      const moved = Math.hypot(event.clientX - current.clientX, event.clientY - current.clientY);
      if (moved < slop) return;
      current.dragging = true;
      // The first update carries the whole movement since the press, so the slop is not lost.
      current.lastX = current.startX;
      current.lastY = current.startY;
    }
    wheel._panUpdateHandler({
      x: at.x,
      y: at.y,
      dx: at.x - current.lastX,
      dy: at.y - current.lastY,
    });
    current.lastX = at.x;
    current.lastY = at.y;
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = undefined;
    if (!current.dragging) wheel.tap();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id === event.pointerId) press.current = undefined;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const clockwise = KEY_STEPS[event.key];
    if (clockwise === undefined) return;
    event.preventDefault();
    wheel.step(clockwise);
  };

  const shown = wheelSize * scale;
  return (
    <div ref={setWrapper} style={{ ...wrapperStyle, width: wheelSize }}>
      <div
        style={{
          ...squareStyle,
          width: wheelSize,
          height: wheelSize,
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        <div
          role="slider"
          tabIndex={0}
          aria-label={props.accessibleName}
          aria-valuemin={0}
          aria-valuemax={25}
          aria-valuenow={props.valueNow}
          aria-valuetext={props.valueText}
          style={touchStyle}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onLostPointerCapture={onPointerCancel}
          onKeyDown={onKeyDown}
        >
          <canvas ref={faceRef} style={faceStyle} />
          <canvas ref={centerRef} style={centerStyle} />
        </div>
        <div
          aria-hidden="true"
          style={{
            ...windowStyle,
            width: windowWidth,
            height: windowHeight,
            left: (wheelSize - windowWidth) / 2,
          }}
        />
      </div>
      <div style={{ height: shown, width: 0 }} />
    </div>
  );
}

/** Next letter (counter-clockwise) on right and up, previous (clockwise) on left and down. */
const KEY_STEPS: Readonly<Record<string, boolean>> = {
  ArrowRight: false,
  ArrowUp: false,
  ArrowLeft: true,
  ArrowDown: true,
};

const wrapperStyle: CSSProperties = { position: 'relative', maxWidth: '100%' };
const squareStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: '0 0',
};
const touchStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  touchAction: 'none',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
// Both placed and sized by the face layers.
const centerStyle: CSSProperties = { position: 'absolute', pointerEvents: 'none' };
// Its own compositor layer: a step only changes this canvas's transform.
const faceStyle: CSSProperties = { ...centerStyle, willChange: 'transform' };
const windowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  boxSizing: 'border-box',
  background: 'rgba(0, 0, 0, 0.3)',
  border: '1px solid #ffffff',
};
