import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entryIconUrl, entryTitle } from '../helper/more-app-entry';
import { processVariables, resetProcessVariables } from '../helper/process-variables';
import { RecordingNavigator } from '../helper/test-recording-navigator';
import { Data, MoreApp, OWN_APPLICATION_ID } from '../model/more-app';
import type { FakeAnswer } from '../platform/http/fake-http-client';
import { MemoryLog } from '../platform/log/test-memory-log';
import { installTestPlatform, type TestPlatform } from '../platform/test-platform';
import type { TimerHandle } from '../platform/timers/timers';
import { MoreAppStripState } from './dashboard/more-app-strip';
import { MoreAppPageState } from './more/more-page-state';

// The same service answers through both copies of the fetch: the game screen's strip and the
// more-apps screen differ in time limit, status handling, filtering and logging.

const LUMORA = {
  title: 'Lumora Lanes',
  appId: 'com.zentrovatechnologies.lumoralanes',
  url: 'https://play.google.com/store/apps/details?id=com.zentrovatechnologies.lumoralanes',
  icon: 'https://velmora.test/apis/icons/lumora-lanes.png',
};
const QUILLBY = { title: 'Quillby Sums', appId: 'com.zentrovatechnologies.quillby', icon: null };
const OWN = { title: 'Velmora', appId: OWN_APPLICATION_ID };
const json = (body: unknown) => JSON.stringify(body);
const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const listing = json({ success: 1, data: [LUMORA, OWN, QUILLBY], message: 'ok' });

const EXCEPTION = (kind: string) => new RegExp(`^OOPSSS EXCEPTION!: ${kind}: `);
const OPENING = ['IN FUNCTION', 'NETWORK CONNECTION:android'];

interface Case {
  name: string;
  answer: FakeAnswer;
  connected?: boolean;
  /** Fake time to let pass before the copies' outcome is read. */
  waitMs?: number;
  game: {
    lines: (string | RegExp)[];
    /** Titles of the stored list after the fetch; 'kept' when the earlier record stayed. */
    stored: string[] | 'absent' | 'kept';
    timer: 'restarted' | 'kept';
    throws?: boolean;
  };
  screen: {
    lines: (string | RegExp)[];
    /** Titles of the grid's entries as shown, or a thrown TypeError (the loading indicator). */
    shown: string[] | 'TypeError';
    icons?: (string | undefined)[];
  };
}

const cases: Case[] = [
  {
    name: '200 with apps',
    answer: { status: 200, body: listing },
    game: {
      lines: [
        ...OPENING,
        /^RESPONSE:\[\{"title":"Lumora Lanes".*"Quillby Sums".*\]$/,
        'IN CONDITION',
      ],
      stored: ['Lumora Lanes', 'Quillby Sums'],
      timer: 'restarted',
    },
    screen: { lines: [], shown: ['Lumora Lanes', 'Quillby Sums'] },
  },
  {
    name: "200 with only the program's own app",
    answer: { body: json({ success: 1, data: [OWN] }) },
    game: { lines: [...OPENING, 'RESPONSE:[]', 'IN App'], stored: [], timer: 'kept' },
    screen: { lines: [], shown: [] },
  },
  {
    name: 'no "data"',
    answer: { body: json({ success: 0, message: 'No apps' }) },
    game: { lines: [...OPENING, 'RESPONSE:null', 'IN App'], stored: 'absent', timer: 'kept' },
    screen: { lines: [], shown: [] },
  },
  {
    name: '"data": null',
    answer: { body: json({ success: 1, data: null, message: null }) },
    game: { lines: [...OPENING, 'RESPONSE:null', 'IN App'], stored: 'absent', timer: 'kept' },
    screen: { lines: [], shown: [] },
  },
  {
    name: '404 with an HTML page',
    answer: { status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' },
    game: {
      lines: [...OPENING, 'Error: 404, <html><body>Not Found</body></html>'],
      stored: 'kept',
      timer: 'kept',
    },
    screen: { lines: [/^OOPSSS EXCEPTION!: FormatError: The answer is not JSON: /], shown: [] },
  },
  {
    name: '500 with a JSON list',
    answer: { status: 500, body: listing },
    game: { lines: [...OPENING, `Error: 500, ${listing}`], stored: 'kept', timer: 'kept' },
    screen: { lines: [], shown: ['Lumora Lanes', 'Quillby Sums'] },
  },
  {
    name: 'an answer after 12 s',
    answer: { body: listing, afterMs: 12_000 },
    waitMs: 12_000,
    game: {
      lines: [...OPENING, 'OOPSSS EXCEPTION!: TimeoutError: No answer within 10000 ms'],
      stored: 'kept',
      timer: 'kept',
    },
    screen: { lines: [], shown: ['Lumora Lanes', 'Quillby Sums'] },
  },
  {
    name: 'a refused connection',
    answer: { connectionFails: true },
    game: { lines: [...OPENING, EXCEPTION('HttpConnectionError')], stored: 'kept', timer: 'kept' },
    screen: { lines: [EXCEPTION('HttpConnectionError')], shown: [] },
  },
  {
    name: '"success": true',
    answer: { body: json({ success: true, data: [LUMORA] }) },
    game: { lines: OPENING, stored: 'kept', timer: 'kept', throws: true },
    screen: { lines: [], shown: 'TypeError' },
  },
  {
    name: 'invalid UTF-8',
    answer: {
      body: new Uint8Array([...utf8('{"data":[{"title":"Lum'), 0xff, ...utf8('"}]}')]),
      contentType: 'application/json',
    },
    game: { lines: [...OPENING, EXCEPTION('FormatError')], stored: 'kept', timer: 'kept' },
    screen: { lines: [EXCEPTION('FormatError')], shown: [] },
  },
  {
    name: 'a Latin-1 body',
    answer: {
      body: latin1(json({ data: [{ title: 'Café Zoë', appId: 'com.example.cafe' }] })),
      contentType: 'application/json; charset=ISO-8859-1',
    },
    game: {
      lines: [
        ...OPENING,
        'RESPONSE:[{"title":"Café Zoë","appId":"com.example.cafe","url":null,"icon":null}]',
        'IN CONDITION',
      ],
      stored: ['Café Zoë'],
      timer: 'restarted',
    },
    screen: { lines: [], shown: ['Café Zoë'] },
  },
  {
    name: 'a null appId and a missing title',
    answer: { body: json({ data: [{ title: 'No Id', appId: null }, { appId: 'com.example.x' }] }) },
    game: {
      lines: [...OPENING, /^RESPONSE:/, 'IN CONDITION'],
      stored: ['No Id', 'null'],
      timer: 'restarted',
    },
    screen: { lines: [], shown: ['No Id', 'null'] },
  },
  {
    name: 'a hostile title and a javascript: icon',
    answer: {
      body: json({
        data: [
          {
            title: '<img src=x onerror=alert(1)>',
            appId: 'com.example.x',
            icon: 'javascript:alert(1)',
          },
        ],
      }),
    },
    game: {
      lines: [...OPENING, /^RESPONSE:/, 'IN CONDITION'],
      stored: ['<img src=x onerror=alert(1)>'],
      timer: 'restarted',
    },
    screen: { lines: [], shown: ['<img src=x onerror=alert(1)>'], icons: [undefined] },
  },
  {
    name: 'no network',
    connected: false,
    answer: { body: listing },
    game: { lines: ['IN FUNCTION'], stored: 'kept', timer: 'kept' },
    screen: { lines: [], shown: [] },
  },
];

const asLines = (lines: (string | RegExp)[]) =>
  lines.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));

describe('the two copies of moreAppApi', () => {
  let services: TestPlatform;
  const log = new MemoryLog();

  beforeEach(() => {
    resetProcessVariables();
    services = installTestPlatform();
    log.install();
  });
  afterEach(() => {
    log.uninstall();
    log.clear();
  });

  /** A game screen that already shows an earlier list, with its strip turning. */
  function turningStrip(): { host: MoreAppStripState; earlier: MoreApp; timer: TimerHandle } {
    const earlier = new MoreApp(1, [new Data('Earlier')]);
    const timer = services.timers.periodic(3000, () => undefined);
    const host = new MoreAppStripState({ mounted: true, requestRedraw: () => undefined });
    host.moreAppData = earlier;
    host.moreAppTimer = timer;
    return { host, earlier, timer };
  }

  async function settleWithin<T>(work: Promise<T>, waitMs = 0) {
    const outcome = work.then(
      (value) => ({ value, error: undefined }),
      (error: unknown) => ({ value: undefined, error }),
    );
    services.timers.advance(waitMs);
    return outcome;
  }

  it.each(cases)('$name', async ({ answer, connected = true, waitMs, game, screen }) => {
    processVariables.isConnected = connected;
    services.http.answer = answer;

    const { host, earlier, timer } = turningStrip();
    const fromGame = await settleWithin(host.moreAppApi(), waitMs);
    expect(log.lines).toEqual(asLines(game.lines));
    if (game.throws) expect(fromGame.error).toBeInstanceOf(TypeError);
    else expect(fromGame.error).toBeUndefined();
    if (game.stored === 'kept') {
      expect(host.moreAppData).toBe(earlier);
    } else {
      const stored = host.moreAppData.data;
      expect(game.stored === 'absent' ? stored : stored?.map(entryTitle)).toEqual(
        game.stored === 'absent' ? undefined : game.stored,
      );
    }
    if (game.timer === 'kept') {
      expect(host.moreAppTimer).toBe(timer);
    } else {
      expect(host.moreAppTimer).not.toBe(timer);
      // The earlier timer was cancelled: only the new one is left.
      expect(services.timers.pendingCount).toBe(1);
    }

    log.clear();
    const page = new MoreAppPageState({ navigator: new RecordingNavigator() });
    const fromScreen = await settleWithin(page.moreAppApi(), waitMs);
    expect(log.lines).toEqual(asLines(screen.lines));
    if (screen.shown === 'TypeError') {
      expect(fromScreen.error).toBeInstanceOf(TypeError);
    } else {
      expect(fromScreen.error).toBeUndefined();
      page.record = fromScreen.value;
      expect(page.shownEntries.map(entryTitle)).toEqual(screen.shown);
      if (screen.icons) expect(page.shownEntries.map(entryIconUrl)).toEqual(screen.icons);
    }
    expect(services.http.requests).toHaveLength(connected ? 2 : 0);
  });

  it("keeps the program's own entry in the screen's record and drops it only from the grid", async () => {
    processVariables.isConnected = true;
    services.http.answer = { body: listing };
    const page = new MoreAppPageState({ navigator: new RecordingNavigator() });
    const record = await page.moreAppApi();
    expect(record.data?.map((entry) => entry.appId)).toContain(OWN_APPLICATION_ID);
  });
});
