import type { CSSProperties, ReactNode } from 'react';
import { MixSpinwheelView } from '../../helper/spin-wheel/mix-spinwheel-view';
import type { NamedImage } from '../../helper/spin-wheel/named-image';
import { SpinwheelView } from '../../helper/spin-wheel/spinwheel-view';
import type { WheelArt } from '../../helper/spin-wheel/wheel-art';
import { wheelConfig } from '../../helper/spin-wheel/wheel-config';
import './dashboard-wheels.css';

/** What the rings read from the game screen's state. */
export interface WheelsState {
  readonly isLocked: boolean;
  readonly outerItems: NamedImage[];
  readonly innerItems: NamedImage[];
  /** The pictures and faces the rings share, some of them made ready by the splash. */
  readonly wheelArt: WheelArt;
  requestRedraw(): void;
}

function loadingIndicator(k: number): ReactNode {
  return (
    <div className="wheel-loading" style={{ width: 80 * k, height: 80 * k }}>
      <div className="progress-indicator" role="progressbar" aria-label="Loading letters" />
    </div>
  );
}

/**
 * The rings: two separate wheels stacked on one centre while unlocked, the combined wheel while
 * locked. The wheels turn the screen's own lists, so the rings keep their positions across a lock.
 * The area fills the box it is given (640k high unless its parent's layout says otherwise) and
 * the rings take the largest square in it, up to 640k: each wheel scales itself to the room its
 * layer offers.
 */
export function DashboardWheels({ state, k }: { state: WheelsState; k: number }) {
  const settings = wheelConfig(k);
  const common = { loadingIndicator: loadingIndicator(k), sizeFactor: k, art: state.wheelArt };
  const redraw = () => state.requestRedraw();
  const side = { '--wheel-side': `${640 * k}px` } as CSSProperties;
  return (
    <div className="dashboard__wheels wheel-area" style={{ height: 640 * k }}>
      <div className="wheel-area__stack" style={side}>
        {state.isLocked ? (
          <div key="combined" className="wheel-area__layer">
            <MixSpinwheelView
              {...settings.combined}
              {...common}
              outerItems={state.outerItems}
              innerItems={state.innerItems}
              itemCount={state.outerItems.length}
              onOptionSelected={() => undefined}
              accessibleName="Both rings"
            />
          </div>
        ) : (
          <>
            <div key="outer" className="wheel-area__layer">
              <SpinwheelView
                {...settings.outer}
                {...common}
                items={state.outerItems}
                itemCount={state.outerItems.length}
                onOptionSelected={redraw}
                accessibleName="Outer ring"
              />
            </div>
            <div key="inner" className="wheel-area__layer wheel-area__layer--inner">
              <SpinwheelView
                {...settings.inner}
                {...common}
                items={state.innerItems}
                itemCount={state.innerItems.length}
                onOptionSelected={redraw}
                accessibleName="Inner ring"
              />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
