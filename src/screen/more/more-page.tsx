import { useLayoutEffect } from 'react';
import { LottieAnimation } from '../../helper/lottie-player';
import { entryTitle } from '../../helper/more-app-entry';
import { MoreAppIcon } from '../../helper/more-app-icon';
import { processVariables } from '../../helper/process-variables';
import { useFrameSize, useScreenNavigator, useScreenState } from '../../helper/screen-hooks';
import type { Data } from '../../model/more-app';
import { TITLE_LINE_HEIGHT, morePageLayout, type MorePageLayout } from './more-page-layout';
import { MoreAppPageState, NO_INTERNET_ANIMATION } from './more-page-state';
import './more-page.css';

/** The maker's other apps in a grid with "Install" buttons, or "No Internet" while offline. */
export function MoreAppPage() {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new MoreAppPageState({ navigator }));
  const { width } = useFrameSize();
  const layout = morePageLayout(processVariables, width);

  // A layout effect after each commit is one drawing. The state fetches only on the first drawing
  // after each redraw it asked for; showing a fetch's result is a notification, not such a redraw,
  // so drawing the result fetches nothing and no fetch loop can start.
  useLayoutEffect(() => {
    state?.drawn();
  });

  const content = state?.content ?? 'loading';
  return (
    <main className="more-page">
      <div className="more-page__status-bar" />
      <header className="more-page__title-bar" style={{ height: layout.titleBarHeight }}>
        <button
          type="button"
          className="more-page__back"
          aria-label="Back"
          style={layout.backButton}
          onClick={() => (state ? state.back() : navigator.pop())}
        />
        <img
          className="more-page__logo"
          src="assets/image/MainLogo.png"
          alt="Velmora"
          width={layout.logoSide}
          height={layout.logoSide}
        />
        <div style={layout.backButton} />
      </header>
      {content === 'loading' ? (
        <div className="more-page__loading" aria-busy="true">
          <div className="progress-indicator" role="progressbar" aria-label="Loading apps" />
        </div>
      ) : (
        <>
          <div className="more-page__maker" style={{ height: layout.makerBandHeight }}>
            <img
              src="assets/image/zentrova_logo.svg"
              alt="Zentrova Tech"
              width={layout.makerLogo.width}
              height={layout.makerLogo.height}
            />
          </div>
          <hr className="more-page__divider" />
          {content === 'grid' && state ? (
            <MoreGridView
              entries={state.shownEntries}
              layout={layout}
              onInstall={(entry) => state.install(entry)}
            />
          ) : (
            <NoInternet layout={layout} />
          )}
        </>
      )}
    </main>
  );
}

/** `moreGridView`: square cells touching each other, filled row by row. */
function MoreGridView({
  entries,
  layout,
  onInstall,
}: {
  entries: readonly Data[];
  layout: MorePageLayout;
  onInstall: (entry: Data) => void;
}) {
  const grid = { gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))` };
  return (
    <ul className="more-page__grid" aria-label="Apps" style={grid}>
      {entries.map((entry, index) => {
        const title = entryTitle(entry);
        return (
          <li
            key={`${index}:${entry.appId ?? ''}`}
            className="more-page__cell"
            style={{ paddingTop: layout.cellPaddingTop, gap: layout.cellGap }}
          >
            <MoreAppIcon entry={entry} side={layout.iconSide} />
            <span
              className="more-page__title"
              style={{ fontSize: layout.titleFontSize, lineHeight: TITLE_LINE_HEIGHT }}
            >
              {title}
            </span>
            <button
              type="button"
              className="more-page__install"
              aria-label={`Install ${title}`}
              style={{ ...layout.installButton, fontSize: layout.installFontSize }}
              onClick={() => onInstall(entry)}
            >
              Install
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function NoInternet({ layout }: { layout: MorePageLayout }) {
  const side = layout.noInternetAnimationSide;
  return (
    <div className="more-page__offline" role="status">
      <LottieAnimation path={NO_INTERNET_ANIMATION} loop width={side} height={side} />
      <p className="more-page__offline-text" style={{ fontSize: layout.noInternetFontSize }}>
        No Internet
      </p>
    </div>
  );
}
