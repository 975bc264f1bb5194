import { describe, expect, it } from 'vitest';
import { FakeUpdateSource } from '../platform/store-update/fake-update-source';
import { UpgradeAlertState } from './upgrade-alert-state';

function prompt() {
  const source = new FakeUpdateSource();
  const state = new UpgradeAlertState(source, '1.0.0');
  let redraws = 0;
  state.redraws.subscribe(() => redraws++);
  return { source, state, redraws: () => redraws };
}

/** Lets a rejected update reach the state. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update prompt', () => {
  it('puts up the dialog for a version found while the first screen is shown', () => {
    const { source, state, redraws } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    expect(state.phase).toBe('offered');
    expect(state.message).toBe(
      'Version 1.0.1 is ready (you have 1.0.0). Your progress stays as it is.',
    );
    expect(redraws()).toBe(1);
  });

  it('offers a version whose name is not known without one', () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('');
    expect(state.message).toBe(
      'A new version is ready (you have 1.0.0). Your progress stays as it is.',
    );
  });

  it('keeps an open dialog when the first screen goes, but offers nothing found after it', () => {
    const { source, state } = prompt();
    const watching = state.watchFirstScreen();
    source.offer('1.0.1');
    watching.remove();
    expect(state.phase).toBe('offered');

    state.later();
    source.offer('1.0.2');
    expect(state.phase).toBe('hidden');
    expect(source.listenerCount).toBe(0);
  });

  it('offers once when the first screen mounts twice, as under StrictMode', () => {
    const { source, state, redraws } = prompt();
    state.watchFirstScreen().remove();
    state.watchFirstScreen();
    source.offer('1.0.1');
    expect(redraws()).toBe(1);
    expect(source.listenerCount).toBe(1);
  });

  it('names a still newer version found while the dialog is up', () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    source.offer('1.0.2');
    expect(state.newerVersion).toBe('1.0.2');
  });

  it('"Later" puts the dialog away for this run: the same screen offers nothing more', () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    state.later();
    source.offer('1.0.2');
    expect(state.phase).toBe('hidden');
    expect(source.updates).toBe(0);
  });

  it('"Update now" starts the update once, however often it is tapped', () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    state.updateNow();
    state.updateNow();
    state.later();
    expect(state.phase).toBe('updating');
    expect(state.message).toBe('Updating…');
    expect(source.updates).toBe(1);
  });

  it('says so when the update cannot start, and offers both answers again', async () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    source.updateError = new Error('no worker');
    state.updateNow();
    await settle();
    expect(state.phase).toBe('failed');
    expect(state.message).toBe('The update could not start. Please try again later.');

    source.updateError = undefined;
    state.updateNow();
    expect(source.updates).toBe(2);
    expect(state.phase).toBe('updating');
  });

  it('puts the dialog away once the store page has the update, for this run', async () => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    source.offer('1.0.1');
    source.start = 'inStore';
    state.updateNow();
    await settle();
    expect(state.phase).toBe('hidden');
    source.offer('1.0.1');
    expect(state.phase).toBe('hidden');
  });

  it.each([
    ['no dialog: the page stack takes it', undefined, false, 'hidden'],
    ['the offer: "Later"', 'offered', true, 'hidden'],
    ['while updating: waits', 'updating', true, 'updating'],
  ] as const)('takes the back action with %s', (_case, before, taken, after) => {
    const { source, state } = prompt();
    state.watchFirstScreen();
    if (before) source.offer('1.0.1');
    if (before === 'updating') state.updateNow();
    expect(state.back()).toBe(taken);
    expect(state.phase).toBe(after);
  });
});
