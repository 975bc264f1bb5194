import { describe, expect, it } from 'vitest';
import type { RouteSpec } from '../helper/navigation';
import { Navigator } from './navigator';
import { testRoutes } from './test-routes';

type Op =
  | ['push' | 'pushReplacement', 'SplashScreen' | 'DashBoardPage' | 'AboutUsPage' | 'CloseAppPopup']
  | ['pop']
  | ['back'];

/** A page that refuses the back action, as the game screen does. */
const refusing = (): RouteSpec => ({
  kind: 'page',
  name: 'DashBoardPage',
  build: () => null,
  onBack: () => 'refuse',
});

const result = (title: string) => ({ title, word: 'JOY', action: () => undefined });

/**
 * Plays `ops` on a fresh stack. Each push is labelled by its position in `ops`; the answer is the
 * stack's route names and which pushes have completed, in completion order.
 */
async function play(ops: Op[], withRefusingGame = false) {
  const navigator = new Navigator(testRoutes(withRefusingGame ? { DashBoardPage: refusing } : {}));
  const completed: string[] = [];
  const popped: boolean[] = [];
  ops.forEach((op, i) => {
    if (op[0] === 'push' || op[0] === 'pushReplacement') {
      const pushed =
        op[0] === 'push'
          ? navigator.push(op[1] as 'DashBoardPage')
          : navigator.pushReplacement(op[1] as 'DashBoardPage');
      void pushed.then(() => completed.push(`${i}:${op[1]}`));
    } else if (op[0] === 'pop') {
      popped.push(navigator.pop());
    } else {
      navigator.systemBack();
    }
  });
  await Promise.resolve();
  return { routes: navigator.routes.map((route) => route.name), completed, popped };
}

describe('Navigator', () => {
  it.each<[string, Op[], string[], string[]]>([
    ['a push shows the route on top', [['push', 'SplashScreen']], ['SplashScreen'], []],
    [
      'a replacement completes the replaced push and keeps the stack as deep',
      [
        ['push', 'SplashScreen'],
        ['pushReplacement', 'DashBoardPage'],
      ],
      ['DashBoardPage'],
      ['0:SplashScreen'],
    ],
    [
      'a pop completes the top push only',
      [['push', 'DashBoardPage'], ['push', 'AboutUsPage'], ['pop']],
      ['DashBoardPage'],
      ['1:AboutUsPage'],
    ],
    [
      'back pops a page over another page',
      [['push', 'DashBoardPage'], ['push', 'AboutUsPage'], ['back']],
      ['DashBoardPage'],
      ['1:AboutUsPage'],
    ],
    ['back leaves the last page', [['push', 'SplashScreen'], ['back']], ['SplashScreen'], []],
    [
      'back closes the exit confirmation, which says pop',
      [['push', 'DashBoardPage'], ['push', 'CloseAppPopup'], ['back']],
      ['DashBoardPage'],
      ['1:CloseAppPopup'],
    ],
  ])('%s', async (_name, ops, routes, completed) => {
    const outcome = await play(ops);
    expect(outcome.routes).toEqual(routes);
    expect(outcome.completed).toEqual(completed);
  });

  it('asks the top route about the back action and keeps a route that refuses', async () => {
    const outcome = await play([['push', 'DashBoardPage'], ['back'], ['back']], true);
    expect(outcome.routes).toEqual(['DashBoardPage']);
  });

  it('keeps result dialogs through the back action; only their own action closes them', async () => {
    const navigator = new Navigator(testRoutes());
    void navigator.push('DashBoardPage');
    const closed: string[] = [];
    void navigator.push('SuccessDialog', result('LEVEL 1')).then(() => closed.push('success'));
    navigator.systemBack();
    expect(navigator.routes.map((route) => route.name)).toEqual(['DashBoardPage', 'SuccessDialog']);
    expect(navigator.pop('done')).toBe(true);
    await Promise.resolve();
    expect(closed).toEqual(['success']);
  });

  it('answers false to a pop of an empty stack', async () => {
    expect((await play([['pop']])).popped).toEqual([false]);
  });

  it('shows the first page at once and marks later routes entering until they settle', () => {
    const navigator = new Navigator(testRoutes());
    let changes = 0;
    navigator.subscribe(() => changes++);
    void navigator.push('SplashScreen');
    void navigator.push('AboutUsPage');
    const [first, second] = navigator.routes;
    expect([first?.entering, second?.entering]).toEqual([false, true]);
    void navigator.pushReplacement('DashBoardPage');
    navigator.pop();
    void navigator.pushReplacement('DashBoardPage');
    expect(navigator.routes.map((route) => route.entering)).toEqual([true]);
    const replaced = navigator.routes[0]!;
    navigator.settled(replaced.id);
    navigator.settled(replaced.id);
    expect(navigator.routes[0]?.entering).toBe(false);
    expect(changes).toBe(6);
  });
});
