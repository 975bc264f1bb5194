import { useReducer, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { alphabetList, innerAlphabetList } from '../../../src/helper/alphabet-sets';
import { loadImages } from '../../../src/helper/spin-wheel/load-images';
import { MixSpinwheelPainter } from '../../../src/helper/spin-wheel/mix-spinwheel-painter';
import { MixSpinwheelView } from '../../../src/helper/spin-wheel/mix-spinwheel-view';
import { PainterPresets } from '../../../src/helper/spin-wheel/painter-presets';
import { SpinwheelView } from '../../../src/helper/spin-wheel/spinwheel-view';
import type { DecodedPicture } from '../../../src/platform/assets/assets';
import { WebAssetBundle } from '../../../src/platform/assets/web-asset-bundle';
import { installPlatform, platform } from '../../../src/platform/platform';
import { installTestPlatform } from '../../../src/platform/test-platform';
import { WebTimers } from '../../../src/platform/timers/web-timers';

// The wheels as the game screen mounts them: ?mode=rings (default) shows the outer and inner
// ring stacked on one centre, ?mode=mix the combined wheel; ?k= is the size factor (0.5 at 360).
declare global {
  interface Window {
    wheelHarness: {
      reports: string[];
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
const mode = query.get('mode') ?? 'rings';
const outerItems = [...alphabetList()];
const innerItems = [...innerAlphabetList()];
const names = (list: readonly { name: string }[]) => list.map((item) => item.name).join('');
window.wheelHarness = {
  reports: [],
  outer: () => names(outerItems),
  inner: () => names(innerItems),
};

const common = {
  itemCount: 26,
  stepMilliseconds: 200,
  sectorDividerPreset: PainterPresets.sectorDividerPaintPreset,
  centerPiecePreset: PainterPresets.centerPiecePaintPreset,
  highlightPreset: PainterPresets.highlightPaintPreset,
  shutterPreset: PainterPresets.shutterPaintPreset,
  angleOffset: -0.13,
  onWheelTap: () => undefined,
  sizeFactor: k,
};

function Indicator() {
  const box: CSSProperties = {
    width: 80 * k,
    height: 80 * k,
    display: 'grid',
    placeItems: 'center',
  };
  return (
    <div style={box} role="progressbar" aria-label="Loading letters">
      <div className="wheel-spinner" />
    </div>
  );
}

function Harness() {
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const [report] = useState(() => (letter: string) => {
    window.wheelHarness.reports.push(letter);
    redraw();
  });
  if (mode === 'mix') {
    return (
      <MixSpinwheelView
        {...common}
        wheelSize={640 * k}
        outerItems={outerItems}
        innerItems={innerItems}
        onOptionSelected={report}
        wheelPreset={PainterPresets.outerWheelPaintPreset}
        borderPreset={PainterPresets.outerBorderPaintPreset}
        loadingIndicator={<Indicator />}
      />
    );
  }
  const stack: CSSProperties = { position: 'relative', width: 640 * k, height: 640 * k };
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
  };
  return (
    <div style={stack}>
      <div style={centred}>
        <SpinwheelView
          {...common}
          accessibleName="Outer ring"
          wheelSize={640 * k}
          items={outerItems}
          onOptionSelected={report}
          wheelPreset={PainterPresets.outerWheelPaintPreset}
          borderPreset={PainterPresets.outerBorderPaintPreset}
          loadingIndicator={<Indicator />}
        />
      </div>
      <div style={{ ...centred, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <SpinwheelView
            {...common}
            accessibleName="Inner ring"
            wheelSize={460 * k}
            items={innerItems}
            onOptionSelected={report}
            wheelPreset={PainterPresets.innerWheelPaintPreset}
            borderPreset={PainterPresets.innerBorderPaintPreset}
            loadingIndicator={<Indicator />}
          />
        </div>
      </div>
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
  const size = 640 * k;
  const painter = (value: number) =>
    new MixSpinwheelPainter({
      ...common,
      outerItems,
      innerItems,
      outerPictures,
      innerPictures,
      turnClockwise: true,
      rotationAnimation: { value },
      wheelPreset: PainterPresets.outerWheelPaintPreset,
      borderPreset: PainterPresets.outerBorderPaintPreset,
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
