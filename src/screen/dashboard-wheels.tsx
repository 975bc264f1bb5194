import type { ReactNode } from 'react';
import { PainterPresets } from '../helper/spin-wheel/painter-presets';
import { MixSpinwheelView } from '../helper/spin-wheel/mix-spinwheel-view';
import { SpinwheelView } from '../helper/spin-wheel/spinwheel-view';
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

/** Presets every wheel shares besides its disc and rim. */
function sharedPresets() {
  return {
    sectorDividerPreset: PainterPresets.sectorDividerPaintPreset,
    centerPiecePreset: PainterPresets.centerPiecePaintPreset,
    highlightPreset: PainterPresets.highlightPaintPreset,
    shutterPreset: PainterPresets.shutterPaintPreset,
  };
}

/**
 * The rings: two separate wheels stacked on one centre while unlocked, the combined wheel while
 * locked. The wheels turn the screen's own lists, so the rings keep their positions across a lock.
 */
export function DashboardWheels({ state, k }: { state: DashBoardPageState; k: number }) {
  const redraw = () => state.requestRedraw();
  const doNothing = () => undefined;
  if (state.isLocked) {
    return (
      <div className="dashboard__wheels" style={{ width: 640 * k, height: 640 * k }}>
        <MixSpinwheelView
          wheelSize={640 * k}
          outerItems={state.outerItems}
          innerItems={state.innerItems}
          onOptionSelected={doNothing}
          itemCount={state.outerItems.length}
          stepMilliseconds={STEP_MILLISECONDS}
          wheelPreset={PainterPresets.outerWheelPaintPreset}
          borderPreset={PainterPresets.outerBorderPaintPreset}
          {...sharedPresets()}
          angleOffset={ANGLE_OFFSET}
          loadingIndicator={loadingIndicator(k)}
          onWheelTap={doNothing}
          sizeFactor={k}
          accessibleName="Both rings"
        />
      </div>
    );
  }
  return (
    <div className="dashboard__wheels" style={{ width: 640 * k, height: 640 * k }}>
      <div className="dashboard__wheel-layer">
        <SpinwheelView
          wheelSize={640 * k}
          items={state.outerItems}
          onOptionSelected={redraw}
          itemCount={state.outerItems.length}
          stepMilliseconds={STEP_MILLISECONDS}
          wheelPreset={PainterPresets.outerWheelPaintPreset}
          borderPreset={PainterPresets.outerBorderPaintPreset}
          {...sharedPresets()}
          angleOffset={ANGLE_OFFSET}
          loadingIndicator={loadingIndicator(k)}
          onWheelTap={doNothing}
          sizeFactor={k}
          accessibleName="Outer ring"
        />
      </div>
      <div className="dashboard__wheel-layer">
        <SpinwheelView
          wheelSize={460 * k}
          items={state.innerItems}
          onOptionSelected={redraw}
          itemCount={state.innerItems.length}
          stepMilliseconds={STEP_MILLISECONDS}
          wheelPreset={PainterPresets.innerWheelPaintPreset}
          borderPreset={PainterPresets.innerBorderPaintPreset}
          {...sharedPresets()}
          angleOffset={ANGLE_OFFSET}
          loadingIndicator={loadingIndicator(k)}
          onWheelTap={doNothing}
          sizeFactor={k}
          accessibleName="Inner ring"
        />
      </div>
    </div>
  );
}
