import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entryTitle } from '../../helper/more-app-entry';
import { processVariables, resetProcessVariables } from '../../helper/process-variables';
import { detectScreenSize } from '../../helper/size-class';
import { RecordingNavigator } from '../../helper/test-recording-navigator';
import { Data, OWN_APPLICATION_ID } from '../../model/more-app';
import { FakeAssetBundle } from '../../platform/assets/fake-asset-bundle';
import { MemoryLog } from '../../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../../platform/test-platform';
import { TITLE_LINE_HEIGHT, morePageLayout } from './more-page-layout';
import { MoreAppPageState } from './more-page-state';
import { SIZE_CLASSES, expectScaledFromWidest } from '../../helper/test-scaling';

const apps = (...titles: string[]) =>
  JSON.stringify({ data: titles.map((title) => ({ title, appId: `com.example.${title}` })) });

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('MoreAppPageState', () => {
  let services: TestPlatform;
  let navigator: RecordingNavigator;
  let redraws: number;
  const log = new MemoryLog();

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    navigator = new RecordingNavigator();
    log.install();
  });
  afterEach(() => log.uninstall());

  /** Creates the screen and draws it as its view would: once now, and soon after every redraw. */
  function openScreen(): MoreAppPageState {
    const state = new MoreAppPageState({ navigator });
    redraws = 0;
    state.redraws.subscribe(() => {
      redraws += 1;
      setImmediate(() => state.drawn());
    });
    state.create();
    state.drawn();
    return state;
  }

  const shown = (state: MoreAppPageState) => state.shownEntries.map(entryTitle);

  it('sets the system bars on creation and gives the game screen its own back on disposal', () => {
    const state = openScreen();
    state.dispose();
    expect(services.systemChrome.records).toEqual([
      {
        kind: 'overlayStyle',
        style: {
          systemNavigationBarColor: 0xffffffff,
          statusBarColor: 0,
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
        },
      },
      {
        kind: 'overlayStyle',
        style: {
          systemNavigationBarColor: 0xff95754a,
          statusBarColor: 0,
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
        },
      },
    ]);
  });

  it('fetches the "No Internet" animation on opening, while the network is there', () => {
    const assets = new FakeAssetBundle();
    installTestPlatform({ assets });
    openScreen().dispose();
    expect(assets.prefetched).toEqual(['assets/file/no_internet.json']);
  });

  it('fetches once per drawing of the screen, never for a result it shows', async () => {
    processVariables.isConnected = true;
    // Answers on the fake clock, so a fetch loop would show as more requests, not as a hang.
    services.http.answer = { body: apps('A', 'B'), afterMs: 100 };
    const state = openScreen();
    state.drawn();
    state.drawn();
    await settle();
    // Creation's drawing and the connectivity report's: two, however often the view rendered.
    expect(services.http.requests).toHaveLength(2);
    for (let i = 0; i < 3; i++) {
      services.timers.advance(100);
      await settle();
    }
    expect(state.content).toBe('grid');
    expect(shown(state)).toEqual(['A', 'B']);
    expect(services.http.requests).toHaveLength(2);

    services.connectivity.emit(['mobile']);
    await settle();
    expect(services.http.requests).toHaveLength(3);
  });

  it('shows only the latest drawing’s fetch, keeping the last record while a newer one runs', async () => {
    processVariables.isConnected = true;
    services.http.answer = { body: apps('Slow'), afterMs: 5_000 };
    const state = openScreen();
    services.http.answer = { body: apps('Fast'), afterMs: 1_000 };
    await settle();
    services.timers.advance(1_000);
    await settle();
    expect(shown(state)).toEqual(['Fast']);

    services.timers.advance(4_000);
    await settle();
    expect(shown(state)).toEqual(['Fast']);

    services.http.answer = { body: apps('Newer'), afterMs: 1_000 };
    services.connectivity.emit(['mobile']);
    await settle();
    expect(shown(state)).toEqual(['Fast']);
    services.timers.advance(1_000);
    await settle();
    expect(shown(state)).toEqual(['Newer']);
  });

  it('drops the record for the loading content when the latest fetch fails on its shape', async () => {
    services.http.answer = { body: apps('A') };
    const state = openScreen();
    await settle();
    expect(state.content).toBe('grid');

    services.http.answer = { body: JSON.stringify({ success: true }) };
    services.connectivity.emit(['mobile']);
    await settle();
    expect(state.content).toBe('loading');
    expect(state.record).toBeUndefined();
  });

  it('opens offline on "No Internet" and follows the network both ways', async () => {
    services.connectivity.kinds = ['none'];
    services.http.answer = { body: apps('A') };
    const state = openScreen();
    expect(state.content).toBe('loading');
    await settle();
    expect(state.content).toBe('noInternet');
    expect(services.http.requests).toHaveLength(0);

    // Back online: at once an empty grid (the offline record), then the fetched list.
    services.http.answer = { body: apps('A'), afterMs: 500 };
    services.connectivity.emit(['wifi']);
    expect(state.content).toBe('grid');
    expect(shown(state)).toEqual([]);
    await settle();
    services.timers.advance(500);
    await settle();
    expect(shown(state)).toEqual(['A']);

    services.connectivity.emit(['none']);
    expect(state.content).toBe('noInternet');
  });

  it("leaves the program's own app out of the grid and shows entries without an id", async () => {
    services.http.answer = {
      body: JSON.stringify({
        data: [
          { title: 'Velmora', appId: OWN_APPLICATION_ID },
          { title: 'No Id', appId: null },
        ],
      }),
    };
    const state = openScreen();
    await settle();
    expect(shown(state)).toEqual(['No Id']);
  });

  it('asks nothing more of a closed screen', async () => {
    processVariables.isConnected = true;
    services.http.answer = { body: apps('A'), afterMs: 1_000 };
    const state = openScreen();
    await settle();
    const sent = services.http.requests.length;
    state.dispose();
    const before = redraws;
    services.timers.advance(1_000);
    services.connectivity.emit(['none']);
    state.drawn();
    await settle();
    expect(redraws).toBe(before);
    expect(state.record).toBeUndefined();
    expect(services.http.requests).toHaveLength(sent);
    // Its subscription ended with it; start-up's own keeps the flag current for the process.
    expect(services.connectivity.subscriberCount).toBe(0);
  });

  it('opens the store page of an entry on "Install", and closes on back', () => {
    const state = openScreen();
    state.install(new Data('A', 'com.example.a'));
    state.install(new Data('No Id'));
    expect(services.storePage.opened).toEqual([
      { androidAppId: 'com.example.a' },
      { androidAppId: undefined },
    ]);
    state.back();
    expect(navigator.pops).toBe(1);
  });

  it('hands a store page that cannot open to the crash reporter and leaves the screen as it is', async () => {
    const state = openScreen();
    services.storePage.canOpen = false;
    state.install(new Data('A', 'com.example.a'));
    await settle();
    expect(services.crashReporter.crashes).toEqual([
      { fatal: true, message: 'Error: No store to open the page in', context: 'Install' },
    ]);
    expect(state.mounted).toBe(true);
    expect(navigator.pops).toBe(0);
  });
});

describe('morePageLayout', () => {
  it.each([
    // Two columns on a phone, three on anything wider; 250, 330 and 340 have cells too small for
    // their class's sizes.
    [250, 2],
    [300, 2],
    [330, 2],
    [340, 2],
    [360, 2],
    [375, 2],
    [600, 3],
    [700, 3],
    [900, 3],
  ])(
    '%i wide: %i columns of square cells that fill the width, each holding its icon, title and button',
    (width, columns) => {
      const layout = morePageLayout(detectScreenSize(width), width);
      expect(layout.columns).toBe(columns);
      expect(layout.columns * layout.cellSide).toBeCloseTo(width, 6);
      expect(layout.installButton.width).toBeLessThanOrEqual(layout.cellSide);
      const column =
        layout.cellPaddingTop +
        layout.iconSide +
        layout.cellGap +
        layout.titleFontSize * TITLE_LINE_HEIGHT +
        layout.cellGap +
        layout.installButton.height;
      expect(column).toBeLessThanOrEqual(layout.cellSide + 1e-9);
    },
  );

  it('keeps the class’s own sizes in a cell they fit, as on a 360 wide phone', () => {
    const layout = morePageLayout(detectScreenSize(360), 360);
    expect(layout.cellSide).toBe(180);
    expect(layout.iconSide).toBe(80);
    expect(layout.titleFontSize).toBe(14);
    expect(layout.installButton).toEqual({ width: 175, height: 40 });
  });

  it('shrinks icon, title and button together in a cell too short for them, and keeps the button inside it', () => {
    const narrow = morePageLayout(detectScreenSize(340), 340);
    const usual = morePageLayout(detectScreenSize(360), 360);
    const fit = narrow.iconSide / usual.iconSide;
    expect(fit).toBeLessThan(1);
    expect(narrow.titleFontSize).toBeCloseTo(usual.titleFontSize * fit, 9);
    expect(narrow.installButton.height).toBeCloseTo(usual.installButton.height * fit, 9);
    expect(narrow.installFontSize).toBeCloseTo(usual.installFontSize * fit, 9);
    expect(narrow.installButton.width).toBeCloseTo(usual.installButton.width * fit, 9);
    expect(narrow.installButton.width).toBeLessThanOrEqual(narrow.cellSide);
  });

  it.each(SIZE_CLASSES)(
    '%s class: scales the bars, the logos and the "No Internet" view',
    (size) => {
      expectScaledFromWidest(morePageLayout, size, [
        'columns',
        'cellSide',
        'cellPaddingTop',
        'cellGap',
        'iconSide',
        'titleFontSize',
        'installButton.width',
        'installButton.height',
      ]);
    },
  );
});
