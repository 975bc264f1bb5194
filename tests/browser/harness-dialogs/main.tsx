import { createRoot } from 'react-dom/client';
import { Navigator } from '../../../src/app/navigator';
import { testRoutes } from '../../../src/app/test-routes';
import { NavigatorView } from '../../../src/app/navigator-view';
import { PortraitFrame, portraitFrame } from '../../../src/app/portrait-frame';
import { processVariables } from '../../../src/helper/process-variables';
import { LottieAnimation } from '../../../src/helper/lottie-player';
import { closeAppPopup, failDialogue, successDialogue } from '../../../src/helper/result-dialogs';
import { detectScreenSize } from '../../../src/helper/size-class';
import { WebAssetBundle } from '../../../src/platform/assets/web-asset-bundle';
import { installPlatform } from '../../../src/platform/platform';
import { HistorySystemBack } from '../../../src/platform/system-back/history-system-back';
import { WebSystemNavigator } from '../../../src/platform/system-navigator/web-system-navigator';
import { installTestPlatform } from '../../../src/platform/test-platform';
import { WebTimers } from '../../../src/platform/timers/web-timers';
import 'virtual:app-colors.css';
import '../../../src/styles/app.css';
import './harness.css';

// A page to look at the dialogs on: ?open=success|fail|exit opens one at once, &word= sets the
// answer; ?animation=no_internet shows that animation alone. The result actions close their dialog, as the game's do, and are counted.
declare global {
  interface Window {
    harness: { actions: string[]; closed: string[] };
  }
}
window.harness = { actions: [], closed: [] };

const query = new URLSearchParams(window.location.search);
const systemBack = new HistorySystemBack(window);
installPlatform({
  ...installTestPlatform(),
  timers: new WebTimers(),
  assets: new WebAssetBundle(document.baseURI),
  systemBack,
  systemNavigator: new WebSystemNavigator(window),
});
Object.assign(
  processVariables,
  detectScreenSize(portraitFrame(window.innerWidth, window.innerHeight).width),
);

// The harness page stands in for the game screen under the dialogs.
const harnessPage = () => (
  <main className="harness-page">
    {query.get('animation') && (
      <div className="harness-animation">
        <LottieAnimation
          path={`assets/file/${query.get('animation')}.json`}
          loop
          width={200}
          height={200}
          label="No Internet"
        />
        <p>No Internet</p>
      </div>
    )}
    <button type="button" onClick={() => open('success')}>
      Success
    </button>
    <button type="button" onClick={() => open('fail')}>
      Failure
    </button>
    <button type="button" onClick={() => open('exit')}>
      Exit
    </button>
  </main>
);
const navigator = new Navigator(
  testRoutes({
    DashBoardPage: () => ({ kind: 'page', name: 'DashBoardPage', build: harnessPage }),
  }),
);
const context = { navigator };
systemBack.onBack(() => navigator.systemBack());
const word = query.get('word') ?? 'JOY';

function open(kind: string | null): void {
  const done = (name: string) => () => window.harness.closed.push(name);
  const action = (name: string) => () => {
    window.harness.actions.push(name);
    navigator.pop();
  };
  if (kind === 'success') {
    void successDialogue(context, 'LEVEL 3', word, action('next')).then(done('success'));
  } else if (kind === 'fail') {
    void failDialogue(context, 'LEVEL 3', word, action('retry')).then(done('fail'));
  } else if (kind === 'exit') {
    void closeAppPopup(context).then(done('exit'));
  }
}

void navigator.push('DashBoardPage');
open(query.get('open'));

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <PortraitFrame>
      <NavigatorView navigator={navigator} />
    </PortraitFrame>,
  );
}
