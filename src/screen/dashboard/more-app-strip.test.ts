import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { processVariables, resetProcessVariables } from '../../helper/process-variables';
import { RecordingNavigator } from '../../helper/test-recording-navigator';
import { OWN_APPLICATION_ID } from '../../model/more-app';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { MoreAppStripState, type StripOwner } from './more-app-strip';

class Owner implements StripOwner {
  mounted = true;
  redraws = 0;
  requestRedraw(): void {
    this.redraws += 1;
  }
}

const apps = (...titles: string[]) =>
  JSON.stringify({
    success: 1,
    data: titles.map((title) => ({ title, appId: `com.example.${title}` })),
  });

describe('the more-apps strip', () => {
  let services: TestPlatform;
  let owner: Owner;
  let host: MoreAppStripState;
  let events: string[];
  const log = new MemoryLog();

  beforeEach(() => {
    resetProcessVariables();
    processVariables.isConnected = true;
    services = installTestPlatform();
    owner = new Owner();
    host = new MoreAppStripState(owner);
    events = [];
    log.install();
  });
  afterEach(() => log.uninstall());

  /** The list view on screen: it notes when each entry starts to slide in or out. */
  function showListView(): () => void {
    return host.moreAppListKey.attach({
      insertItem: (index) =>
        events.push(`${services.timers.now()} in ${host.moreAppList[index]?.title}`),
      removeItem: (_index, removed) => events.push(`${services.timers.now()} out ${removed.title}`),
    });
  }

  async function fetchApps(body: string): Promise<void> {
    services.http.answer = { body };
    await host.moreAppApi();
  }

  /** Lets fake time pass in 100 ms steps, letting each step's continuations run. */
  async function runFor(milliseconds: number): Promise<void> {
    for (let passed = 0; passed < milliseconds; passed += 100) {
      services.timers.advance(100);
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('shows A at 3 s, B at 6.8 s, C at 9.8 s and A again at 12.8 s', async () => {
    showListView();
    await fetchApps(apps('A', 'B', 'C'));
    await runFor(13_000);
    expect(events).toEqual([
      '3000 in A',
      '6000 out A',
      '6800 in B',
      '9000 out B',
      '9800 in C',
      '12000 out C',
      '12800 in A',
    ]);
    expect(host.moreAppList.map((entry) => entry.title)).toEqual(['A']);
  });

  it('starts a shorter new list at its beginning instead of reading past its end', async () => {
    showListView();
    await fetchApps(apps('A', 'B', 'C', 'D'));
    await runFor(10_000);
    expect(host.moreAppIndex).toBe(3);
    await fetchApps(apps('E', 'F'));
    events.length = 0;
    await runFor(7_000);
    expect(events).toEqual(['13000 out C', '13800 in E', '16000 out E', '16800 in F']);
  });

  it.each([
    [
      "only the program's own app",
      JSON.stringify({ data: [{ title: 'Velmora', appId: OWN_APPLICATION_ID }] }),
    ],
    ['no list at all', JSON.stringify({ success: 0 })],
  ])('stops and clears when a refetch brings %s', async (_name, body) => {
    showListView();
    await fetchApps(apps('A', 'B'));
    await runFor(3_000);
    await fetchApps(body);
    expect(log.lines).toContain('IN App');
    // The running timer's next step slides A out, then finds nothing to slide in.
    await runFor(4_000);
    expect(events).toEqual(['3000 in A', '6000 out A']);
    expect(host.moreAppList).toEqual([]);
    expect(host.moreAppTimer).toBeUndefined();
    expect(services.timers.pendingCount).toBe(0);
    expect(owner.redraws).toBeGreaterThan(0);
  });

  it('inserts in front of the shown entry while the list view is not on screen', async () => {
    await fetchApps(apps('A', 'B', 'C'));
    await runFor(6_000);
    expect(host.moreAppList.map((entry) => entry.title)).toEqual(['B', 'A']);
  });

  it.each([
    ['offline', () => (processVariables.isConnected = false)],
    ['closed', () => (owner.mounted = false)],
  ])('changes nothing on a tick while the game screen is %s', async (_name, arrange) => {
    showListView();
    await fetchApps(apps('A', 'B'));
    arrange();
    await runFor(6_000);
    expect(events).toEqual([]);
    expect(host.moreAppList).toEqual([]);
  });

  it('stops a step waiting to slide in, and leaves no timer behind', async () => {
    showListView();
    await fetchApps(apps('A', 'B'));
    await runFor(6_400);
    host.stop();
    expect(services.timers.pendingCount).toBe(0);
    await runFor(3_000);
    expect(events).toEqual(['3000 in A', '6000 out A']);
  });

  it('starts no timer for an answer that arrives after the game screen has gone', async () => {
    services.http.answer = { body: apps('A'), afterMs: 2_000 };
    const fetch = host.moreAppApi();
    owner.mounted = false;
    services.timers.advance(2_000);
    await fetch;
    expect(log.lines).toContain('IN CONDITION');
    expect(host.moreAppTimer).toBeUndefined();
    expect(services.timers.pendingCount).toBe(0);
  });

  it('opens the more-apps screen on a tap only once an app is shown', async () => {
    const navigator = new RecordingNavigator();
    await fetchApps(apps('A'));
    expect(host.tapped(navigator)).toBeUndefined();
    await runFor(3_000);
    void host.tapped(navigator);
    expect(navigator.pushed).toEqual(['MoreAppPage']);
  });
});
