import { describe, expect, it } from 'vitest';
import { FakeUpdateSource } from '../platform/store-update/fake-update-source';
import { UpgradeAlertState } from './upgrade-alert-state';

function prompt() {
  const source = new FakeUpdateSource();
  const state = new UpgradeAlertState(source, '1.0.0');
  let redraws = 0;
  state.redraws.subscribe(() => redraws++);
  /** A version found: the source tells it a moment later. */
  const offer = async (version: string) => {
    source.offer(version);
    await settle();
  };
  return { source, state, offer, redraws: () => redraws };
}

/** Lets the source's news and a rejected update reach the state. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update prompt', () => {
  it('puts up the dialog for a version found while the first screen is shown', async () => {
    const { state, offer, redraws } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    expect(state.phase).toBe('offered');
    expect(state.message).toBe(
      'Version 1.0.1 is ready (you have 1.0.0). Your progress stays as it is.',
    );
    expect(redraws()).toBe(1);
  });

  it('offers a version whose name is not known without one', async () => {
    const { state, offer } = prompt();
    state.watchFirstScreen();
    await offer('');
    expect(state.message).toBe(
      'A new version is ready (you have 1.0.0). Your progress stays as it is.',
    );
  });

  it('keeps an open dialog when the first screen goes, but offers nothing found after it', async () => {
    const { source, state, offer } = prompt();
    const watching = state.watchFirstScreen();
    await offer('1.0.1');
    watching.remove();
    expect(state.phase).toBe('offered');

    state.later();
    await offer('1.0.2');
    expect(state.phase).toBe('hidden');
    expect(source.listenerCount).toBe(0);
  });

  it('offers once when the first screen mounts twice, as under StrictMode', async () => {
    const { source, state, offer, redraws } = prompt();
    state.watchFirstScreen().remove();
    state.watchFirstScreen();
    await offer('1.0.1');
    expect(redraws()).toBe(1);
    expect(source.listenerCount).toBe(1);
  });

  it('names a still newer version found while the dialog is up', async () => {
    const { state, offer } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    await offer('1.0.2');
    expect(state.newerVersion).toBe('1.0.2');
  });

  it('"Later" puts the dialog away for this run: the same screen offers nothing more', async () => {
    const { source, state, offer } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    state.later();
    await offer('1.0.2');
    expect(state.phase).toBe('hidden');
    expect(source.updates).toBe(0);
  });

  it('"Update now" starts the update once, however often it is tapped', async () => {
    const { source, state, offer } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    state.updateNow();
    state.updateNow();
    state.later();
    expect(state.phase).toBe('updating');
    expect(state.message).toBe('Updating…');
    expect(source.updates).toBe(1);
  });

  it('says so when the update cannot start, and offers both answers again', async () => {
    const { source, state, offer } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    source.updateError = new Error('no worker');
    state.updateNow();
    await settle();
    expect(state.phase).toBe('failed');
    expect(state.message).toBe('The update did not start. Tap Update now to try again.');

    source.updateError = undefined;
    state.updateNow();
    expect(source.updates).toBe(2);
    expect(state.phase).toBe('updating');
  });

  it('puts the dialog away once the store page has the update, for this run', async () => {
    const { source, state, offer } = prompt();
    state.watchFirstScreen();
    await offer('1.0.1');
    source.start = 'inStore';
    state.updateNow();
    await settle();
    expect(state.phase).toBe('hidden');
    // Not even a newer version found later in this run brings it back.
    await offer('1.0.2');
    expect(state.phase).toBe('hidden');
  });

  it.each([
    ['no dialog: the page stack takes it', undefined, false, 'hidden'],
    ['the offer: "Later"', 'offered', true, 'hidden'],
    ['while updating: waits', 'updating', true, 'updating'],
  ] as const)('takes the back action with %s', async (_case, before, taken, after) => {
    const { state, offer } = prompt();
    state.watchFirstScreen();
    if (before) await offer('1.0.1');
    if (before === 'updating') state.updateNow();
    expect(state.back()).toBe(taken);
    expect(state.phase).toBe(after);
  });
});
