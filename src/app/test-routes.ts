import type { RouteName, RouteSpec, RouteTable } from '../helper/navigation';
import { closeAppPopupRoute, failDialogRoute, successDialogRoute } from '../helper/result-dialogs';

const emptyPage = (name: RouteName) => (): RouteSpec => ({ kind: 'page', name, build: () => null });

/**
 * A route table for tests: the real dialogs, and pages that draw nothing (so a test can put a
 * screen's state on the stack without its view). `overrides` replaces single routes.
 */
export function testRoutes(overrides: Partial<RouteTable> = {}): RouteTable {
  return {
    SplashScreen: emptyPage('SplashScreen'),
    DashBoardPage: emptyPage('DashBoardPage'),
    AboutUsPage: emptyPage('AboutUsPage'),
    MoreAppPage: emptyPage('MoreAppPage'),
    SuccessDialog: successDialogRoute,
    FailDialog: failDialogRoute,
    CloseAppPopup: closeAppPopupRoute,
    ...overrides,
  };
}
