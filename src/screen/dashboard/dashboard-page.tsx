import { useEffect, useRef, type CSSProperties } from 'react';
import { AdWidget } from '../../helper/ad-widget';
import type { PreparedGame } from '../../helper/prepared-game';
import { processVariables } from '../../helper/process-variables';
import { useFrameSize, useScreenNavigator, useScreenState } from '../../helper/screen-hooks';
import { sizeFactor } from '../../helper/size-class';
import { DashBoardPageState } from './dashboard-page-state';
import { DashboardWheels } from './dashboard-wheels';
import { MoreAppStrip } from './more-app-strip-view';
import { SlotRow } from './slot-row';
import './dashboard-page.css';

export interface DashBoardPageProps {
  /** What the splash made ready for the first frame; the screen owns it from then on. */
  prepared?: PreparedGame | undefined;
  /** Hands the screen's state to a driver that plays through it (the benchmarks). */
  onCreated?: (state: DashBoardPageState) => void;
}

export function DashBoardPage({ prepared, onCreated }: DashBoardPageProps) {
  const navigator = useScreenNavigator();
  // Made before the first paint: a level read during the splash is shown in the first frame.
  const state = useScreenState(
    () => {
      const created = new DashBoardPageState({ navigator }, prepared);
      onCreated?.(created);
      return created;
    },
    { beforeFirstPaint: true },
  );
  const { width } = useFrameSize();
  const k = sizeFactor();
  const screen = useRef<HTMLElement>(null);
  // Asked while the level still loads, the focus goes to the rings once they are shown.
  const focusWanted = useRef(false);
  const giveFocus = () => {
    const element = screen.current;
    if (!focusWanted.current || !element) return;
    const active = element.ownerDocument.activeElement;
    // Whatever took the focus since (an ad, a dialog, the player) keeps it.
    if (active && active !== element.ownerDocument.body && active.isConnected) {
      focusWanted.current = false;
      return;
    }
    const ring = element.querySelector<HTMLElement>('[role="slider"]');
    if (!ring) return;
    focusWanted.current = false;
    ring.focus({ preventScroll: true });
  };
  useEffect(() => {
    return state?.placeFocusWith(() => {
      focusWanted.current = true;
      giveFocus();
    });
  });
  useEffect(giveFocus);

  if (state?.levelSnapshot.failed) {
    return (
      <main className="dashboard dashboard--message">
        <p className="dashboard__message" role="alert">
          This level could not be loaded.
        </p>
        <button type="button" className="dashboard__retry" onClick={() => state.retryLevel()}>
          Try again
        </button>
      </main>
    );
  }

  if (!state?.levelSnapshot.hasLevel) {
    return (
      <main className="dashboard dashboard--loading" aria-busy="true" aria-label="Loading level">
        <div className="progress-indicator" role="progressbar" aria-label="Loading level" />
      </main>
    );
  }

  return (
    <main ref={screen} className="dashboard" style={{ '--k': k } as CSSProperties}>
      <div className="dashboard__column">
        <div className="dashboard__top-row" style={{ height: 140 * k }}>
          <div style={{ width: 20 * k, flex: 'none' }} />
          <button
            type="button"
            className="dashboard__info"
            aria-label="About"
            style={{ width: 56 * k, height: 56 * k }}
            onClick={() => void navigator.push('AboutUsPage')}
          />
          <div className="dashboard__spacer" />
          {processVariables.isConnected ? <MoreAppStrip state={state} k={k} /> : <div />}
        </div>
        <div className="dashboard__gap" style={{ height: 40 * k }} />
        <SlotRow state={state} k={k} />
        <div className="dashboard__flex" />
        {/* Takes what height is left, down to nothing: the rings shrink before a button moves. */}
        <DashboardWheels state={state} k={k} />
        <div className="dashboard__flex" />
        <button
          type="button"
          className="dashboard__button"
          style={{ width: 140 * k, height: 60 * k, fontSize: 30 * k }}
          onClick={() => state.toggleLock()}
        >
          {state.isLocked ? 'UNLOCK' : 'LOCK'}
        </button>
        <div className="dashboard__gap" style={{ height: 40 * k }} />
        <button
          type="button"
          className="dashboard__button"
          style={{ width: 140 * k, height: 60 * k, fontSize: 30 * k }}
          onClick={() => state.fillSelectedSlot()}
        >
          FILL
        </button>
        <div className="dashboard__gap" style={{ height: 100 * k }} />
      </div>
      <div className="dashboard__banner" style={{ width, height: 50 }}>
        {state.isBannerLoaded && state.bannerAd && (
          <AdWidget ad={state.bannerAd} width={320} height={50} />
        )}
      </div>
    </main>
  );
}
