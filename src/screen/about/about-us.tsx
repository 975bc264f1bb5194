import { AdWidget } from '../../helper/ad-widget';
import { processVariables } from '../../helper/process-variables';
import { useFrameSize, useScreenNavigator, useScreenState } from '../../helper/screen-hooks';
import { AboutUsPageState, aboutUsLayout } from './about-us-state';
import './about-us.css';

/** The logo, "Rate Me", "Privacy Policy", the installed version and a native ad at the bottom. */
export function AboutUsPage() {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new AboutUsPageState({ navigator }));
  const { width } = useFrameSize();
  const loaded = state?._nativeAdLoaded ?? false;
  const layout = aboutUsLayout(processVariables, width, loaded);
  const box = { ...layout.box, fontSize: layout.buttonFontSize };
  return (
    <main className="about-us">
      <div
        className="about-us__column"
        style={{ paddingTop: layout.closeSide * 2, gap: layout.box.height / 3 }}
      >
        <img
          className="about-us__logo"
          src="assets/image/MainLogo.png"
          alt="Velmora"
          width={layout.logoSide}
          height={layout.logoSide}
        />
        <button
          type="button"
          className="about-us__box about-us__box--filled"
          style={box}
          onClick={() => state?._rateApp()}
        >
          Rate Me
        </button>
        <button
          type="button"
          className="about-us__box"
          style={box}
          onClick={() => void state?.openPrivacyPolicy()}
        >
          Privacy Policy
        </button>
        {state?.privacyOptionsRequired && (
          <button
            type="button"
            className="about-us__box"
            style={box}
            onClick={() => state.openPrivacyOptions()}
          >
            Privacy options
          </button>
        )}
        <div
          className="about-us__box about-us__box--filled about-us__version"
          style={{ ...layout.box, fontSize: layout.versionFontSize }}
        >
          {`Version : ${state?.version ?? ''}`}
        </div>
        <div className="about-us__gap" />
        <div className="about-us__ad" style={layout.nativeAd}>
          {loaded && state?._ad && <AdWidget ad={state._ad} />}
        </div>
      </div>
      <button
        type="button"
        className="about-us__close"
        aria-label="Close"
        style={{ width: layout.closeSide, height: layout.closeSide }}
        onClick={() => (state ? state.close() : navigator.pop())}
      />
    </main>
  );
}
