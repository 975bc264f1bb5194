import { useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { alphabetList, innerAlphabetList } from '../../../src/helper/alphabet-sets';
import { loadImages } from '../../../src/helper/spin-wheel/load-images';
import { MixSpinwheelPainter } from '../../../src/helper/spin-wheel/mix-spinwheel-painter';
import { WheelArt } from '../../../src/helper/spin-wheel/wheel-art';
import { wheelConfig } from '../../../src/helper/spin-wheel/wheel-config';
import type { DecodedPicture } from '../../../src/platform/assets/assets';
import { WebAssetBundle } from '../../../src/platform/assets/web-asset-bundle';
import { installPlatform, platform } from '../../../src/platform/platform';
import { installTestPlatform } from '../../../src/platform/test-platform';
import { WebTimers } from '../../../src/platform/timers/web-timers';
import { DashboardWheels, type WheelsState } from '../../../src/screen/dashboard/dashboard-wheels';
import '../../../src/styles/app.css';

// The game screen's own wheel area on its own: ?mode=rings (default) shows the outer and inner
// ring stacked on one centre, ?mode=mix the combined wheel; ?k= is the size factor (0.5 at 360);
// ?box=WxH puts the area in a box of that many css px instead of the screen's column.
declare global {
  interface Window {
    wheelHarness: {
      /** How often the wheels asked the screen to redraw. */
      redraws: number;
      outer: () => string;
      inner: () => string;
      paintCost?: (side: number, paints: number) => Promise<number>;
    };
  }
}

installPlatform({
  ...installTestPlatform(),
  timers: new WebTimers(),
  assets: new WebAssetBundle(document.baseURI),
});

const query = new URLSearchParams(window.location.search);
const k = Number(query.get('k') ?? 0.5);
const box = /^(\d+)x(\d+)$/.exec(query.get('box') ?? '');
const outerItems = [...alphabetList()];
const innerItems = [...innerAlphabetList()];
const names = (list: readonly { name: string }[]) => list.map((item) => item.name).join('');
window.wheelHarness = {
  redraws: 0,
  outer: () => names(outerItems),
  inner: () => names(innerItems),
};

function Harness() {
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const [state] = useState<WheelsState>(() => ({
    isLocked: query.get('mode') === 'mix',
    outerItems,
    innerItems,
    wheelArt: new WheelArt(),
    requestRedraw: () => {
      window.wheelHarness.redraws++;
      redraw();
    },
  }));
  const wheels = <DashboardWheels state={state} k={k} />;
  if (!box) return <div className="harness-column">{wheels}</div>;
  return (
    <div className="harness-box" style={{ width: Number(box[1]), height: Number(box[2]) }}>
      {wheels}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Harness />);

/**
 * For the benchmark: what painting the whole combined face costs, per paint, on a canvas of
 * `side` device pixels, so the cached face can be compared with repainting every frame.
 */
async function paintCost(side: number, paints: number): Promise<number> {
  const outerPictures: DecodedPicture[] = [];
  const innerPictures: DecodedPicture[] = [];
  const view = { mounted: true };
  await loadImages(outerItems, platform(), outerPictures, () => undefined, view);
  await loadImages(innerItems, platform(), innerPictures, () => undefined, view);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return Number.NaN;
  const { combined } = wheelConfig(k);
  const size = combined.wheelSize;
  const painter = (value: number) =>
    new MixSpinwheelPainter({
      ...combined,
      itemCount: outerItems.length,
      outerItems,
      innerItems,
      outerPictures,
      innerPictures,
      turnClockwise: true,
      rotationAnimation: { value },
    });
  const started = performance.now();
  for (let i = 0; i < paints; i++) {
    context.setTransform(side / size, 0, 0, side / size, 0, 0);
    context.clearRect(0, 0, size, size);
    painter(i / paints).paint(context, { width: size, height: size });
  }
  // Reading one pixel waits for the raster work the paints queued.
  context.getImageData(0, 0, 1, 1);
  return (performance.now() - started) / paints;
}
window.wheelHarness.paintCost = paintCost;
