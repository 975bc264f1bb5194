// The app shell opened straight on the game screen (no splash screen), with the screen's state on
// window so the benchmark can play levels through it.
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/my-app';
import { routes } from '../../src/app/routes';
import type { RouteTable } from '../../src/helper/navigation';
import { processVariables, setDatabaseHandler } from '../../src/helper/process-variables';
import { detectScreenSize } from '../../src/helper/size-class';
import { main } from '../../src/main/start-up';
import { createWebPlatform } from '../../src/main/web-platform';
import { BLANK, type DashBoardPageState } from '../../src/screen/dashboard/dashboard-page-state';
import { DashBoardPage } from '../../src/screen/dashboard/dashboard-page';
import { DatabaseHandler } from '../../src/service/database-handler';
import 'virtual:app-colors.css';
import '../../src/styles/app.css';

interface LevelStep {
  from: number;
  to: number;
  /** From the success dialog's action until the next level and both rings are shown. */
  ms: number;
}

declare global {
  interface Window {
    gameBench: {
      state?: DashBoardPageState;
      /** Resolves once a level and both rings are shown. */
      ready(): Promise<void>;
      /** Solves the current level through the state and moves on to the next one. */
      next(): Promise<LevelStep>;
    };
  }
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await nextFrame();
  }
}

const sliders = (name?: string) =>
  document.querySelectorAll(
    name ? `[role="slider"][aria-label="${name}"]` : '[data-route="DashBoardPage"] [role="slider"]',
  ).length;

function current(): DashBoardPageState {
  const state = window.gameBench.state;
  if (!state) throw new Error('The game screen has not been created');
  return state;
}

async function ready(): Promise<void> {
  await until(() => current().currentLevel !== undefined && sliders() === 2, 'the first level');
  await nextFrame();
}

async function next(): Promise<LevelStep> {
  const state = current();
  const level = state.currentLevel;
  if (!level) throw new Error('No level is shown');
  if (!state.isLocked) state.toggleLock();
  // The combined wheel takes no input while its pictures load; neither does this player.
  await until(() => sliders('Both rings') === 1, 'the combined wheel');
  state.questionLetters.forEach((letter, position) => {
    if (letter !== BLANK) return;
    const wanted = state.answerLetters[position];
    for (let turns = 0; state.outerItems[0]?.name !== wanted; turns++) {
      if (turns > state.outerItems.length) throw new Error(`No ${wanted} on the outer ring`);
      const first = state.outerItems.shift();
      if (first) state.outerItems.push(first);
    }
    state.fillSelectedSlot();
  });
  await until(() => document.querySelector('[data-route="SuccessDialog"]') !== null, 'success');
  await nextFrame();
  const started = performance.now();
  state.onSuccessResult();
  await until(() => state.currentLevel !== level && sliders() === 2, 'the next level');
  await nextFrame();
  return {
    from: level.id ?? -1,
    to: state.currentLevel?.id ?? -1,
    ms: performance.now() - started,
  };
}

window.gameBench = { ready, next };

// The game screen as the app builds it, handing its state to the driver above.
const benchRoutes: RouteTable = {
  ...routes,
  DashBoardPage: (navigator, args) => ({
    ...routes.DashBoardPage(navigator, args),
    build: () => <DashBoardPage onCreated={(state) => (window.gameBench.state = state)} />,
  }),
};

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

void main(createWebPlatform(window), () => {
  // What the splash screen would have done: the level store's handle and the size class.
  setDatabaseHandler(new DatabaseHandler());
  Object.assign(processVariables, detectScreenSize(360));
  container.removeAttribute('aria-busy');
  createRoot(container).render(<MyApp routes={benchRoutes} home="DashBoardPage" />);
});
