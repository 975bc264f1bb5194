import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Navigator, RouteSpec } from '../../app/navigator';
import { useFrameSize } from '../../app/portrait-frame';
import { processVariables } from '../../helper/process-variables';
import { sizeFactor } from '../../helper/size-class';
import { aboutUsRoute } from '../about/about-us';
import { DashBoardPageState } from './dashboard-page-state';
import { DashboardWheels } from './dashboard-wheels';
import { SlotRow } from './slot-row';
import './dashboard-page.css';

/** The game screen's page; the system back action asks before leaving instead of popping it. */
export function dashboardRoute(navigator: Navigator): RouteSpec {
  return dashboardPage(navigator).route;
}

/** The game screen's page together with its state, for callers that drive the state directly. */
export function dashboardPage(navigator: Navigator): {
  route: RouteSpec;
  state: DashBoardPageState;
} {
  const state = new DashBoardPageState({ navigator });
  const route: RouteSpec = {
    kind: 'page',
    name: 'DashBoardPage',
    build: () => <DashBoardPage state={state} />,
    onBack: () => {
      state.onBack();
      return 'refuse';
    },
  };
  return { route, state };
}

function DashBoardPage({ state }: { state: DashBoardPageState }) {
  useState(() => state.create());
  useSyncExternalStore(state.redraws.subscribe, state.redraws.getRevision);
  useEffect(() => () => state.dispose(), [state]);
  const { width } = useFrameSize();
  const k = sizeFactor();

  if (!state.levelSnapshot.hasLevel || state.levelSnapshot.failed) {
    return (
      <main className="dashboard dashboard--loading" aria-busy="true" aria-label="Loading level">
        <div className="progress-indicator" role="progressbar" aria-label="Loading level" />
      </main>
    );
  }

  return (
    <main className="dashboard" style={{ '--k': k } as React.CSSProperties}>
      <div className="dashboard__column">
        <div className="dashboard__top-row" style={{ height: 140 * k }}>
          <div style={{ width: 20 * k, flex: 'none' }} />
          <button
            type="button"
            className="dashboard__info"
            aria-label="About"
            style={{ width: 56 * k, height: 56 * k }}
            onClick={() => void state.context.navigator.push(aboutUsRoute(state.context.navigator))}
          />
          <div className="dashboard__flex" />
          {processVariables.isConnected ? (
            <div className="dashboard__strip" style={{ width: 260 * k, height: 104 * k }} />
          ) : (
            <div />
          )}
        </div>
        <div style={{ height: 40 * k, flex: 'none' }} />
        <SlotRow state={state} k={k} />
        <div className="dashboard__flex" />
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
        <div style={{ height: 40 * k, flex: 'none' }} />
        <button
          type="button"
          className="dashboard__button"
          style={{ width: 140 * k, height: 60 * k, fontSize: 30 * k }}
          onClick={() => state.fillSelectedSlot()}
        >
          FILL
        </button>
        <div style={{ height: 100 * k, flex: 'none' }} />
      </div>
      <div className="dashboard__banner" style={{ width, height: 50 }} aria-hidden="true" />
    </main>
  );
}
