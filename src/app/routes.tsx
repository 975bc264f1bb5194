import { closeAppPopupRoute, failDialogRoute, successDialogRoute } from '../helper/result-dialogs';
import type { RouteTable } from '../helper/navigation';
import { aboutUsRoute } from '../screen/about/about-us';
import { dashboardRoute } from '../screen/dashboard/dashboard-page';
import { moreAppRoute } from '../screen/more/more-page';
import { splashRoute } from '../screen/splash/splash-screen';
import { UpgradeAlert } from './upgrade-alert';

/** Every screen and dialog of the application, by name. The first screen sits in the update prompt. */
export const routes: RouteTable = {
  SplashScreen: (navigator, args) => {
    const splash = splashRoute(navigator, args);
    return { ...splash, build: () => <UpgradeAlert>{splash.build()}</UpgradeAlert> };
  },
  DashBoardPage: dashboardRoute,
  AboutUsPage: aboutUsRoute,
  MoreAppPage: moreAppRoute,
  SuccessDialog: successDialogRoute,
  FailDialog: failDialogRoute,
  CloseAppPopup: closeAppPopupRoute,
};
