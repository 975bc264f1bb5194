import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../platform/timers/fake-timers';
import { Navigator } from './navigator';
import { onceGameShown } from './once-game-shown';
import { testRoutes } from './test-routes';

function start() {
  const navigator = new Navigator(testRoutes());
  const timers = new FakeTimers();
  let runs = 0;
  const handle = onceGameShown(navigator, timers, 3000, () => runs++);
  return { navigator, timers, handle, runs: () => runs };
}

describe('work held back until the game screen is up', () => {
  it('runs once, its delay after the splash hands over, and not again on later routes', () => {
    const { navigator, timers, runs } = start();
    void navigator.push('SplashScreen');
    timers.advance(10_000);
    expect(runs()).toBe(0);

    void navigator.pushReplacement('DashBoardPage');
    timers.advance(2999);
    expect(runs()).toBe(0);
    timers.advance(1);
    expect(runs()).toBe(1);

    void navigator.push('AboutUsPage');
    navigator.pop();
    void navigator.pushReplacement('DashBoardPage');
    timers.advance(10_000);
    expect(runs()).toBe(1);
  });

  it('counts a game screen that is on the stack already', () => {
    const navigator = new Navigator(testRoutes());
    void navigator.push('DashBoardPage');
    const timers = new FakeTimers();
    let runs = 0;
    onceGameShown(navigator, timers, 3000, () => runs++);
    timers.advance(3000);
    expect(runs).toBe(1);
  });

  it('runs nothing once removed, before or after the hand-over', () => {
    const before = start();
    before.handle.remove();
    void before.navigator.push('DashBoardPage');
    before.timers.advance(3000);
    expect(before.runs()).toBe(0);

    const after = start();
    void after.navigator.push('DashBoardPage');
    after.handle.remove();
    after.timers.advance(3000);
    expect(after.runs()).toBe(0);
  });
});
