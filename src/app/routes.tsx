import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Helper } from '../helper/helper';
import { platform } from '../platform/platform';
import type { RouteTable } from '../helper/navigation';
import { closeAppPopupRoute, failDialogRoute, successDialogRoute } from '../helper/result-dialogs';
import { SplashScreen } from '../screen/splash/splash-screen';
import { UpgradeAlert } from './upgrade-alert';

/** A module loaded once: later loads share the first, and `loaded` has it once it is in. */
function once<T>(load: () => Promise<T>): { (): Promise<T>; loaded(): T | undefined } {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const get = () => {
    loading ??= load().then((module) => (value = module));
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return Object.assign(get, { loaded: () => value });
}

// Only the splash screen is in the start-up bundle, so its script runs as early as it can; the
// game screen's code is fetched while the splash is shown, the other screens when opened.
const dashboardModule = once(() => import('../screen/dashboard/dashboard-page'));
const DashBoardPage = lazy(() => dashboardModule().then((m) => ({ default: m.DashBoardPage })));
const AboutUsPage = lazy(() =>
  import('../screen/about/about-us').then((m) => ({ default: m.AboutUsPage })),
);
const MoreAppPage = lazy(() =>
  import('../screen/more/more-page').then((m) => ({ default: m.MoreAppPage })),
);

/** A page whose code may still be on its way: a visible wait, never an empty page. */
function loaded<P extends object>(View: ComponentType<P>, props: P = {} as P): ReactNode {
  return (
    <Suspense
      fallback={
        <main className="page-loading" aria-busy="true" aria-label="Loading">
          <div className="progress-indicator" role="progressbar" aria-label="Loading" />
        </main>
      }
    >
      <View {...props} />
    </Suspense>
  );
}

/** Every screen and dialog of the application, by name. The first screen sits in the update prompt. */
export const routes: RouteTable = {
  SplashScreen: () => {
    // A task later: asking for a chunk appends its preload links, which the first drawing need not
    // wait for.
    platform().timers.oneShot(0, () => void dashboardModule().catch(() => undefined));
    return {
      kind: 'page',
      name: 'SplashScreen',
      build: () => (
        <UpgradeAlert>
          <SplashScreen />
        </UpgradeAlert>
      ),
    };
  },
  // The system back action on the game screen asks before leaving instead of popping it.
  DashBoardPage: (navigator, prepared) => ({
    kind: 'page',
    name: 'DashBoardPage',
    // Its code arrived during the splash: drawn at once, with no frame of waiting in between.
    build: () => {
      const View = dashboardModule.loaded()?.DashBoardPage;
      return View ? <View prepared={prepared} /> : loaded(DashBoardPage, { prepared });
    },
    onBack: () => {
      void Helper.closeAppPopup({ navigator });
      return 'refuse';
    },
  }),
  AboutUsPage: () => ({ kind: 'page', name: 'AboutUsPage', build: () => loaded(AboutUsPage) }),
  MoreAppPage: () => ({ kind: 'page', name: 'MoreAppPage', build: () => loaded(MoreAppPage) }),
  SuccessDialog: successDialogRoute,
  FailDialog: failDialogRoute,
  CloseAppPopup: closeAppPopupRoute,
};
