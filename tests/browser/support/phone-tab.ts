import type { Browser, CDPSession, Page } from 'playwright-core';
import { levelCatalogue } from '../../../src/service/level-catalogue';
import { watchPage } from '../../kit/browser.js';

/**
 * The first tab of a Chromium reached over the DevTools protocol, shaped like the touch phone
 * `openPhone` gives (360 by 800, 2x, touch). It records what the page prints, which levels it
 * shows and which statements it sends to its database worker, each as the page reports it a few
 * milliseconds later. The default context is the on-disk profile itself and takes no options, so
 * the phone is set up through the protocol.
 */
export interface PhoneTab {
  readonly page: Page;
  /** Kept open: the emulated screen lasts as long as the session that set it. */
  readonly cdp: CDPSession;
  readonly consoleLines: string[];
  /** Uncaught page errors, failed requests and policy violations, as `watchPage` keeps them. */
  readonly errors: string[];
  /** The levels in the order the page showed them. */
  readonly shown: Shown[];
  /** The requests the page sent to its database worker, in order. */
  readonly storeRequests: StoreRequest[];
  /** `find`'s first defined answer, looked for again after every report of the page. */
  until<T>(find: () => T | undefined, what: string, timeoutMs?: number): Promise<T>;
}

/** A level the page showed (-1 for a hint word of no catalogue level), and when (Date.now()). */
export interface Shown {
  level: number;
  at: number;
}

/**
 * One request to the database worker: its statement (or the bare op), and whether it was answered.
 * The times are the page's clock in epoch milliseconds, which is this machine's Date.now() too.
 */
export interface StoreRequest {
  id: number;
  statement: string;
  sentAt: number;
  answered: 'result' | 'error' | undefined;
  answeredAt: number | undefined;
}

const LEVEL_BY_HINT = new Map(levelCatalogue().map((level, index) => [level.hint, index + 1]));

/**
 * Runs in the page before its scripts. Reports the hint word whenever the hint boxes show another
 * one (read from their accessible text, the "Hint 1: B" the tests look for), and every request the
 * page posts to a worker with its answer. It only watches: messages pass on unchanged.
 */
function observeThePage() {
  const now = () => performance.timeOrigin + performance.now();
  const call = (name: string, ...args: unknown[]) =>
    void (window as unknown as Record<string, (...args: unknown[]) => Promise<void>>)[name]!(
      ...args,
    );
  let last = '';
  new MutationObserver(() => {
    const letters: string[] = [];
    for (const span of document.querySelectorAll('span')) {
      const match = /^Hint (\d+): ([A-Z])$/.exec(span.textContent ?? '');
      if (match) letters[Number(match[1]) - 1] = match[2]!;
    }
    const hint = letters.join('');
    if (hint !== '' && hint !== last) {
      last = hint;
      call('velmoraShown', hint);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const post = Worker.prototype.postMessage;
  const watched = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', ({ data }: MessageEvent) => {
        const answer = data as { kind?: string; id?: number } | null;
        if (answer?.kind === 'result' || answer?.kind === 'error') {
          call('velmoraStoreAnswer', answer.id, answer.kind, now());
        }
      });
    }
    const message = args[0] as { id?: number; request?: { op?: string; sql?: string } } | null;
    if (typeof message?.id === 'number' && message.request) {
      const { sql, op } = message.request;
      call('velmoraStoreRequest', message.id, sql ?? op ?? '', now());
    }
    return post.apply(this, args);
  } as Worker['postMessage'];
}

export async function openPhoneTab(browser: Browser): Promise<PhoneTab> {
  const context = browser.contexts()[0];
  if (!context) throw new Error('The browser has no default context');
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 360,
    height: 800,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });

  const { consoleLines, errors } = await watchPage(page);
  const waiters = new Set<() => void>();
  const shown: Shown[] = [];
  const storeRequests: StoreRequest[] = [];
  const changed = () => {
    for (const waiter of [...waiters]) waiter();
  };
  await page.exposeBinding('velmoraShown', (_source, hint: string) => {
    shown.push({ level: LEVEL_BY_HINT.get(hint) ?? -1, at: Date.now() });
    changed();
  });
  await page.exposeBinding(
    'velmoraStoreRequest',
    (_source, id: number, statement: string, sentAt: number) => {
      storeRequests.push({ id, statement, sentAt, answered: undefined, answeredAt: undefined });
      changed();
    },
  );
  await page.exposeBinding(
    'velmoraStoreAnswer',
    (_source, id: number, kind: 'result' | 'error', at: number) => {
      const request = storeRequests.findLast((candidate) => candidate.id === id);
      if (!request) return;
      request.answered = kind;
      request.answeredAt = at;
      changed();
    },
  );
  await page.addInitScript(observeThePage);

  const until = <T>(find: () => T | undefined, what: string, timeoutMs = 10_000) => {
    const seen = find();
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`No ${what} within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        const found = find();
        if (found === undefined) return;
        clearTimeout(timer);
        waiters.delete(check);
        resolve(found);
      };
      waiters.add(check);
    });
  };
  return {
    page,
    cdp,
    consoleLines,
    errors,
    shown,
    storeRequests,
    until,
  };
}

/** The highest level in `shown`; undefined when none was shown. */
export function highestShown(shown: readonly Shown[]): number | undefined {
  return shown.length === 0 ? undefined : Math.max(...shown.map(({ level }) => level));
}

/** How far the first request whose statement starts with `start` had come. */
export function requestState(
  requests: readonly StoreRequest[],
  start: string,
): 'not sent' | 'sent' | 'answered' | 'failed' {
  const request = requests.find(({ statement }) => statement.startsWith(start));
  if (!request) return 'not sent';
  if (request.answered === 'result') return 'answered';
  return request.answered === 'error' ? 'failed' : 'sent';
}

/** The level the hint boxes show now; undefined while none is shown. */
export async function levelOnScreen(page: Page): Promise<number | undefined> {
  const hints = await page.getByText(/^Hint \d+: [A-Z]$/).allInnerTexts();
  const word = hints.map((text) => text.slice(-1)).join('');
  return word === '' ? undefined : (LEVEL_BY_HINT.get(word) ?? -1);
}
