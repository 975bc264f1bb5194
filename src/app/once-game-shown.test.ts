import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../platform/timers/fake-timers';
import { Navigator } from './navigator';
import { onceGameShown } from './once-game-shown';
import { testRoutes } from './test-routes';

const OPTIONS = { pollMs: 250, delayMs: 1000, giveUpMs: 30_000 };

function start(home?: 'DashBoardPage') {
  const navigator = new Navigator(testRoutes());
  if (home) void navigator.push(home);
  const timers = new FakeTimers();
  let playable = false;
  let runs = 0;
  const handle = onceGameShown(
    navigator,
    timers,
    { ...OPTIONS, playable: () => playable },
    () => runs++,
  );
  return {
    navigator,
    timers,
    handle,
    runs: () => runs,
    levelShown: () => (playable = true),
  };
}

describe('work held back until the first level is playable', () => {
  it('runs once, a second after the level is up, and not again on later routes', () => {
    const app = start();
    void app.navigator.push('SplashScreen');
    app.timers.advance(10_000);
    expect(app.runs()).toBe(0);

    // The hand-over, then a slow first level: seconds of pictures and database.
    void app.navigator.pushReplacement('DashBoardPage');
    app.timers.advance(6000);
    expect(app.runs()).toBe(0);
    app.levelShown();
    app.timers.advance(250 + 999);
    expect(app.runs()).toBe(0);
    app.timers.advance(1);
    expect(app.runs()).toBe(1);

    void app.navigator.push('AboutUsPage');
    app.navigator.pop();
    app.timers.advance(60_000);
    expect(app.runs()).toBe(1);
  });

  it('counts a game screen that is on the stack already', () => {
    const app = start('DashBoardPage');
    app.levelShown();
    app.timers.advance(250 + 1000);
    expect(app.runs()).toBe(1);
  });

  it('starts anyway when the level never comes', () => {
    const app = start('DashBoardPage');
    app.timers.advance(30_000 + 999);
    expect(app.runs()).toBe(0);
    app.timers.advance(1);
    expect(app.runs()).toBe(1);
  });

  it('runs nothing once removed, before or after the hand-over', () => {
    const before = start();
    before.handle.remove();
    void before.navigator.push('DashBoardPage');
    before.levelShown();
    before.timers.advance(60_000);
    expect(before.runs()).toBe(0);

    const after = start('DashBoardPage');
    after.levelShown();
    after.handle.remove();
    after.timers.advance(60_000);
    expect(after.runs()).toBe(0);
  });
});
