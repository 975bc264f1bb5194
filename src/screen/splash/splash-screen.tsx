/*
 * Draws the splash page, sizing logo and title by a factor computed from the frame's current
 * width. Its state object receives a callback that replaces this page by the game's and passes on
 * whatever was prepared meanwhile.
 */
import { useLayoutEffect } from 'react';
import { useFrameSize, useScreenNavigator, useScreenState } from '../../helper/screen-hooks';
import { detectScreenSize, sizeFactorOf } from '../../helper/size-class';
import { LOGO_FALLBACK, LOGO_SIZES, LOGO_SRCSET } from './splash-logo';
import { SplashScreenState } from './splash-screen-state';

export { SplashScreenState } from './splash-screen-state';

export function SplashScreen() {
  const navigator = useScreenNavigator();
  const state = useScreenState(
    () =>
      new SplashScreenState(
        (prepared) => void navigator.pushReplacement('DashBoardPage', prepared),
      ),
  );
  const { width } = useFrameSize();
  // The page is sized by the class of this very drawing, which the state records once drawn.
  const k = sizeFactorOf(detectScreenSize(width));
  // Without a dependency list this runs after every committed render, so the shared size class
  // follows each change of width. The factor `build` returns is not needed here, as `k` was
  // computed during the render.
  useLayoutEffect(() => {
    state?.build(width);
  });
  return (
    <main className="splash-screen">
      <div className="splash-screen__column">
        <picture>
          <source type="image/webp" srcSet={LOGO_SRCSET} sizes={LOGO_SIZES} />
          <img
            className="splash-screen__logo"
            src={LOGO_FALLBACK}
            alt=""
            width={600 * k}
            height={600 * k}
          />
        </picture>
        <h1 className="splash-screen__title" style={{ fontSize: 60 * k }}>
          Velmora
        </h1>
      </div>
    </main>
  );
}
