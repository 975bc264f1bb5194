import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { processVariables, resetProcessVariables } from '../../helper/process-variables';
import type { Data } from '../../model/more-app';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { AnimatedList, slideOffset, type ListSource } from './animated-list';
import { AnimatedListKey, MoreAppStripState } from './more-app-strip';

/** The caller's side: its list and the key the view attaches to. */
class Caller implements ListSource<string> {
  list: string[];
  readonly key = new AnimatedListKey();
  attached: AnimatedList<string> | undefined;

  constructor(...entries: string[]) {
    this.list = entries;
  }

  entries(): readonly string[] {
    return this.list;
  }

  attach(list: AnimatedList<string>): () => void {
    this.attached = list;
    return () => {
      if (this.attached === list) this.attached = undefined;
    };
  }
}

/** What the view draws: each entry's text, its offset in entry widths, and whether it is leaving. */
const drawn = (list: AnimatedList<string>) =>
  list.items.map(
    (item) =>
      `${item.entry}@${Math.round(slideOffset(item.value) * 100) / 100}${item.removing ? ' out' : ''}`,
  );

describe('AnimatedList', () => {
  let services: TestPlatform;

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
  });

  function open(caller: Caller, reducedMotion = false): AnimatedList<string> {
    const list = new AnimatedList(caller, () => reducedMotion);
    list.create();
    return list;
  }

  it('starts with the caller’s entries in place and is attached only while it lives', () => {
    const caller = new Caller('A', 'B');
    const list = open(caller);
    expect(drawn(list)).toEqual(['A@0', 'B@0']);
    expect(caller.attached).toBe(list);
    list.dispose();
    expect(caller.attached).toBeUndefined();
  });

  it.each([
    [0, 1],
    [96, 0.68],
    [192, 0.36],
    [288, 0.04],
    [304, 0],
  ])('slides an inserted entry in from the right, linearly: at %i ms offset %d', (ms, offset) => {
    const caller = new Caller();
    const list = open(caller);
    caller.list.unshift('A');
    list.insertItem(0);
    services.timers.advance(ms);
    expect(drawn(list)).toEqual([`A@${offset}`]);
  });

  it('slides a removed entry out to the right and drops it after the standard duration', () => {
    const caller = new Caller('A');
    const list = open(caller);
    const [removed] = caller.list.splice(0, 1);
    list.removeItem(0, removed!);
    services.timers.advance(144);
    expect(drawn(list)).toEqual(['A@0.48 out']);
    services.timers.advance(160);
    expect(drawn(list)).toEqual([]);
    expect(services.timers.pendingCount).toBe(0);
  });

  it('counts only the entries still in the list when told an index', () => {
    const caller = new Caller('A', 'B');
    const list = open(caller);
    list.removeItem(0, caller.list.shift()!);
    // "B" is now entry 0; a new entry 0 goes in front of it, after the one sliding away.
    caller.list.unshift('C');
    list.insertItem(0);
    expect(drawn(list)).toEqual(['A@0 out', 'C@1', 'B@0']);
    list.removeItem(1, caller.list.pop()!);
    expect(drawn(list)).toEqual(['A@0 out', 'C@1', 'B@0 out']);
  });

  it('runs a removal from where an insertion stood, in its share of the time', () => {
    const caller = new Caller();
    const list = open(caller);
    caller.list.push('A');
    list.insertItem(0);
    services.timers.advance(144);
    list.removeItem(0, caller.list.pop()!);
    services.timers.advance(128);
    expect(drawn(list)).toEqual(['A@0.95 out']);
    services.timers.advance(32);
    expect(drawn(list)).toEqual([]);
  });

  it('jumps instead of sliding when the player asked for reduced motion', () => {
    const caller = new Caller('A');
    const list = open(caller, true);
    list.removeItem(0, caller.list.shift()!);
    caller.list.push('B');
    list.insertItem(0);
    expect(drawn(list)).toEqual(['B@0']);
    expect(services.timers.pendingCount).toBe(0);
  });

  it('ignores an index the caller does not have, and everything once disposed', () => {
    const caller = new Caller('A');
    const list = open(caller);
    list.insertItem(3);
    list.removeItem(2, 'X');
    expect(drawn(list)).toEqual(['A@0']);

    caller.list.push('B');
    list.insertItem(1);
    list.dispose();
    expect(services.timers.pendingCount).toBe(0);
    let redraws = 0;
    list.redraws.subscribe(() => redraws++);
    list.insertItem(0);
    list.removeItem(0, 'A');
    services.timers.advance(1000);
    expect(redraws).toBe(0);
  });
});

describe('the strip’s step through its list view', () => {
  const log = new MemoryLog();
  afterEach(() => log.uninstall());

  it('lets the shown app slide out at the tick and the next one in 800 ms later', async () => {
    resetProcessVariables();
    processVariables.isConnected = true;
    const services = installTestPlatform();
    log.install();
    const host = new MoreAppStripState({ mounted: true, requestRedraw: () => undefined });
    const list = new AnimatedList<Data>({
      entries: () => host.moreAppList,
      attach: (view) => host.moreAppListKey.attach(view),
    });
    list.create();
    services.http.answer = {
      body: JSON.stringify({ data: [{ title: 'A' }, { title: 'B' }] }),
    };
    await host.moreAppApi();
    const titles = () =>
      list.items.map((item) => `${item.entry.title ?? ''}@${slideOffset(item.value).toFixed(2)}`);
    const at = async (ms: number) => {
      services.timers.advance(ms - services.timers.now());
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    };

    await at(3000);
    expect(titles()).toEqual(['A@1.00']);
    await at(3312);
    expect(titles()).toEqual(['A@0.00']);
    await at(6000);
    await at(6144);
    expect(titles()).toEqual(['A@0.48']);
    await at(6800);
    expect(titles()).toEqual(['B@1.00']);
    await at(7104);
    expect(titles()).toEqual(['B@0.00']);
    expect(host.moreAppList.map((entry) => entry.title)).toEqual(['B']);
  });
});
