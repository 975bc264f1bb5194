import type { ReactNode } from 'react';
import { PainterPresets } from '../../helper/spin-wheel/painter-presets';
import { MixSpinwheelView } from '../../helper/spin-wheel/mix-spinwheel-view';
import { SpinwheelView } from '../../helper/spin-wheel/spinwheel-view';
import type { DashBoardPageState } from './dashboard-page-state';

const ANGLE_OFFSET = -0.13;
const STEP_MILLISECONDS = 200;

function loadingIndicator(k: number): ReactNode {
  return (
    <div className="wheel-loading" style={{ width: 80 * k, height: 80 * k }}>
      <div
        className="progress-indicator progress-indicator--on-background"
        role="progressbar"
        aria-label="Loading letters"
      />
    </div>
  );
}

/** What every wheel of the game screen is given besides its size, lists, disc and rim. */
function commonConfig(k: number) {
  return {
    stepMilliseconds: STEP_MILLISECONDS,
    sectorDividerPreset: PainterPresets.sectorDividerPaintPreset,
    centerPiecePreset: PainterPresets.centerPiecePaintPreset,
    highlightPreset: PainterPresets.highlightPaintPreset,
    shutterPreset: PainterPresets.shutterPaintPreset,
    angleOffset: ANGLE_OFFSET,
    loadingIndicator: loadingIndicator(k),
    onWheelTap: () => undefined,
    sizeFactor: k,
  };
}

/**
 * The rings: two separate wheels stacked on one centre while unlocked, the combined wheel while
 * locked. The wheels turn the screen's own lists, so the rings keep their positions across a lock.
 */
export function DashboardWheels({ state, k }: { state: DashBoardPageState; k: number }) {
  const redraw = () => state.requestRedraw();
  if (state.isLocked) {
    return (
      <div className="dashboard__wheels" style={{ width: 640 * k, height: 640 * k }}>
        <MixSpinwheelView
          {...commonConfig(k)}
          wheelSize={640 * k}
          outerItems={state.outerItems}
          innerItems={state.innerItems}
          itemCount={state.outerItems.length}
          onOptionSelected={() => undefined}
          wheelPreset={PainterPresets.outerWheelPaintPreset}
          borderPreset={PainterPresets.outerBorderPaintPreset}
          accessibleName="Both rings"
        />
      </div>
    );
  }
  return (
    <div className="dashboard__wheels" style={{ width: 640 * k, height: 640 * k }}>
      <div className="dashboard__wheel-layer">
        <SpinwheelView
          {...commonConfig(k)}
          wheelSize={640 * k}
          items={state.outerItems}
          itemCount={state.outerItems.length}
          onOptionSelected={redraw}
          wheelPreset={PainterPresets.outerWheelPaintPreset}
          borderPreset={PainterPresets.outerBorderPaintPreset}
          accessibleName="Outer ring"
        />
      </div>
      <div className="dashboard__wheel-layer">
        <SpinwheelView
          {...commonConfig(k)}
          wheelSize={460 * k}
          items={state.innerItems}
          itemCount={state.innerItems.length}
          onOptionSelected={redraw}
          wheelPreset={PainterPresets.innerWheelPaintPreset}
          borderPreset={PainterPresets.innerBorderPaintPreset}
          accessibleName="Inner ring"
        />
      </div>
    </div>
  );
}
