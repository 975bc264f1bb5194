import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, listen } from '../../../server/app-server.js';
import { DIST, WITHOUT_FULL_SCREEN_ADS } from '../../kit/browser.js';
import {
  currentLevelOf,
  readLevelStore,
  storeFaults,
  type StoreReading,
} from './level-store-probe';
import { launchOwnChromium, type OwnChromium } from './own-chromium';
import {
  highestShown,
  levelOnScreen,
  openPhoneTab,
  requestState,
  type PhoneTab,
} from './phone-tab';
import { solveLevel } from './solve';

/**
 * Hard kills of the whole browser at random moments of a first start (while the store is seeded)
 * and around the first "Next" (while the solved level is stored), each followed by a relaunch on
 * the same profile that must show a consistent level. Shared by the browser test and the long
 * run in bench/kill-run.js.
 *
 * Every cycle plays on an origin of its own (a name under localhost, which Chromium treats as a
 * secure context), so its storage is that of a new installation, while one on-disk profile per
 * lane takes all of the lane's kills, as a player's browser would. At the end each lane opens its
 * earlier origins again: a later kill must not have damaged what an earlier start stored.
 */

export type CycleKind = 'first start' | 'next';

export interface KillRunOptions {
  /** Every draw derives from it; the same seed draws the same moments. */
  seed: number;
  firstStarts: number;
  nexts: number;
  /** Browsers killed side by side, each on its own profile. */
  lanes: number;
  /** Progress lines as the run goes. */
  log?: (line: string) => void;
  /** The build served; the production build unless given. */
  root?: string;
  /** The store every relaunch must find in use. */
  store?: 'file' | 'indexeddb';
}

export interface CycleReport {
  kind: CycleKind;
  index: number;
  lane: number;
  /** How the kill moment was drawn and where it fell. */
  moment: string;
  /** How far the start or "Next" had come at the kill, and what the relaunch found. */
  outcome: string;
  faults: string[];
  ms: number;
}

/** Times of an undisturbed start and "Next", which the kill moments are drawn around. */
export interface Calibration {
  /** From navigation to the level shown. */
  navigationToShownMs: number;
  /**
   * From the page sending its first request to the database worker (the splash opening the file)
   * to it sending the seeding, and to the seeding's answer, on the page's clock. The splash's 4 s
   * lie between, so this is steadier than anything timed from navigation.
   */
  openToSeedSentMs: number;
  openToSeedAnsweredMs: number;
  /** From lifting the finger off "Next" to level 2 shown. */
  nextToShownMs: number;
}

export interface KillRunReport {
  seed: number;
  calibration: Calibration;
  cycles: CycleReport[];
  /** The seeding's send times (as openToSeedSentMs) the lanes saw over the run, lowest and highest. */
  seedingSeen: [number, number] | undefined;
  /** Origins reopened at the end of their lanes, and the faults found there. */
  reopened: number;
  sweepFaults: string[];
  ms: number;
}

const LEVEL_WAIT_MS = 30_000;
// The statements whose progress tells how far a start or a "Next" had come.
const CREATE = 'CREATE TABLE levels';
const SEED = 'INSERT INTO levels';
const SOLVED = 'UPDATE levels SET status';
const UNLOCK = 'UPDATE levels SET isActive';
const FALLBACK_LINE = 'Level store in memory, progress will not be saved: ';

/** A small fast PRNG (mulberry32); enough to spread kill moments, and replayable from its seed. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Each cycle draws from its own stream, so the lanes' pace does not change what it draws. */
const cycleDraws = (seed: number, kind: CycleKind, index: number) =>
  prng(seed ^ Math.imul(index * 2 + (kind === 'next' ? 1 : 0) + 1, 0x9e3779b1));

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

interface Lane {
  index: number;
  profile: string;
  port: number;
  /**
   * The run's calibration, with the seeding's timing taken afresh from each undisturbed first
   * start the lane sees: the machine's load moves it by more than the seeding lasts.
   */
  timing: Calibration;
  seedingSeen: number[];
  /** Origins this lane has verified, with the level each must still hold. */
  verified: { url: string; level: number }[];
  store: 'file' | 'indexeddb';
}

const gameUrl = (name: string, port: number) =>
  `http://${name}.localhost:${port}/?${WITHOUT_FULL_SCREEN_ADS}`;

async function waitForLevel(tab: PhoneTab): Promise<number | undefined> {
  await tab.page.getByText(/^Hint 1: [A-Z]$/).waitFor({ timeout: LEVEL_WAIT_MS });
  return levelOnScreen(tab.page);
}

/**
 * Puts a finger on "Next"; the returned function lifts it and completes at once, without
 * waiting for the page, so a kill can follow within milliseconds.
 */
async function fingerOnNext(tab: PhoneTab): Promise<() => void> {
  const box = await tab.page.getByRole('button', { name: 'Next', exact: true }).boundingBox();
  if (!box) throw new Error('"Next" has no box');
  const touchPoints = [
    {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      id: 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    },
  ];
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  return () => {
    tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).catch(() => {
      // the browser may be gone already
    });
  };
}

async function withChromium<T>(profile: string, run: (own: OwnChromium) => Promise<T>) {
  const own = await launchOwnChromium(profile);
  try {
    return await run(own);
  } finally {
    await own.kill();
  }
}

/** An undisturbed first start and "Next" on a fresh profile, timed. */
async function calibrate(port: number): Promise<Calibration> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  try {
    return await withChromium(profile, async (own) => {
      const tab = await openPhoneTab(own.browser);
      const navigatedAt = Date.now();
      await tab.page.goto(gameUrl('calibration', port));
      const level = await waitForLevel(tab);
      if (level !== 1) throw new Error(`A first start showed level ${level}`);
      const shownAt = (await tab.until(() => tab.shown[0], 'level shown')).at;
      const seeding = await tab.until(() => seedingTiming(tab), 'answered seeding');
      await solveLevel(tab.page, 1);
      const lift = await fingerOnNext(tab);
      const liftedAt = Date.now();
      lift();
      await tab.page.getByText('Hint 1: Z').waitFor({ timeout: LEVEL_WAIT_MS });
      const nextShown = await tab.until(
        () => tab.shown.find(({ level }) => level === 2),
        'level 2 shown',
      );
      return {
        navigationToShownMs: shownAt - navigatedAt,
        ...seeding,
        nextToShownMs: nextShown.at - liftedAt,
      };
    });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

interface Relaunch {
  /** Read before the game screen starts, so as the kill left it. */
  before: StoreReading;
  shown: number | undefined;
  /** Read once the game shows its level. */
  after: StoreReading;
  faults: string[];
}

/** Starts the browser again on the lane's profile and reads what the killed start left. */
async function relaunch(lane: Lane, url: string): Promise<Relaunch> {
  return withChromium(lane.profile, async (own) => {
    const tab = await openPhoneTab(own.browser);
    await tab.page.goto(url);
    const before = await readLevelStore(tab.page);
    const shown = await waitForLevel(tab);
    const after = await readLevelStore(tab.page);
    const faults = [
      ...storeFaults(before).map((fault) => `at the relaunch: ${fault}`),
      ...storeFaults(after).map((fault) => `once the level showed: ${fault}`),
      ...tab.errors.map((error) => `page error at the relaunch: ${error}`),
      ...tab.consoleLines
        .filter((line) => line.startsWith(FALLBACK_LINE))
        .map((line) => `at the relaunch: ${line}`),
    ];
    if (after.kind === 'persistent' && after.rows.length !== 51) {
      faults.push(`once the level showed, the table has ${after.rows.length} rows`);
    }
    if (after.kind === 'persistent' && after.store !== lane.store) {
      faults.push(`the relaunch kept the levels in ${after.store}, not ${lane.store}`);
    }
    if (shown !== currentLevelOf(after)) {
      faults.push(
        `level ${shown} shown while the store's current level is ${currentLevelOf(after)}`,
      );
    }
    return { before, shown, after, faults };
  });
}

function shownFaults(before: number | undefined, after: number | undefined): string[] {
  if (before === undefined || after === undefined || after >= before) return [];
  return [`level ${after} shown after the relaunch, but level ${before} had been shown`];
}

/** When the page sent its seeding and had it answered, from its first store request; if it did. */
function seedingTiming(
  tab: PhoneTab,
): Pick<Calibration, 'openToSeedSentMs' | 'openToSeedAnsweredMs'> | undefined {
  const opened = tab.storeRequests[0];
  const seeding = tab.storeRequests.find(({ statement }) => statement.startsWith(SEED));
  if (!opened || seeding?.answeredAt === undefined) return undefined;
  return {
    openToSeedSentMs: Math.round(seeding.sentAt - opened.sentAt),
    openToSeedAnsweredMs: Math.round(seeding.answeredAt - opened.sentAt),
  };
}

/** Takes the seeding's timing from a start that got that far before it was killed or left. */
function retime(lane: Lane, tab: PhoneTab): void {
  const seen = seedingTiming(tab);
  if (!seen) return;
  lane.timing = { ...lane.timing, ...seen };
  lane.seedingSeen.push(seen.openToSeedSentMs);
}

/**
 * How far a first start had come when it was killed, as the page had reported it; its reports come
 * a few milliseconds late, so the start may have gone a step further.
 */
function firstStartPhase(tab: PhoneTab): string {
  if (highestShown(tab.shown) === 1) return 'level 1 shown';
  const requests = tab.storeRequests;
  const seeding = requestState(requests, SEED);
  if (seeding !== 'not sent') return `seeding ${seeding}`;
  if (requestState(requests, CREATE) === 'not sent') return 'no table yet';
  const created = requests.findIndex(({ statement }) => statement.startsWith(CREATE));
  const commit = requests.slice(created).find(({ statement }) => statement === 'COMMIT');
  return commit?.answered ? 'table made' : 'table being made';
}

async function firstStartCycle(lane: Lane, index: number, seed: number) {
  const { timing } = lane;
  const draw = cycleDraws(seed, 'first start', index);
  const url = gameUrl(`first-${index}`, lane.port);
  const aroundSeeding = draw() < 0.5;
  let moment = '';
  let phase = '';
  let shownBeforeKill: number | undefined;
  await withChromium(lane.profile, async (own) => {
    const tab = await openPhoneTab(own.browser);
    const navigatedAt = Date.now();
    const navigation = tab.page.goto(url).catch(() => undefined);
    if (aroundSeeding) {
      // Over the seeding's round trip to the worker and a little either side, timed on the page's
      // clock from its first request, which shares this machine's clock.
      const from = timing.openToSeedSentMs - 10;
      const to = timing.openToSeedAnsweredMs + 10;
      const delay = Math.round(from + draw() * (to - from));
      const opened = await tab.until(() => tab.storeRequests[0], 'store request', LEVEL_WAIT_MS);
      await sleepUntil(opened.sentAt + delay);
      moment = `${delay} ms after the page first asked for its store (around seeding)`;
    } else {
      const delay = Math.round(draw() * (timing.navigationToShownMs + 300));
      await sleepUntil(navigatedAt + delay);
      moment = `${delay} ms after navigation (anywhere in the start)`;
    }
    phase = firstStartPhase(tab);
    shownBeforeKill = highestShown(tab.shown);
    await own.kill();
    await navigation;
    retime(lane, tab);
  });
  const found = await relaunch(lane, url);
  const faults = [...found.faults, ...shownFaults(shownBeforeKill, found.shown)];
  const seeded = found.before.kind === 'persistent' && found.before.rows.length > 0;
  if (!seeded && (phase === 'seeding answered' || phase === 'level 1 shown')) {
    faults.push('the seeding had been answered, but the relaunch found the table empty');
  }
  if (currentLevelOf(found.before) > 1) faults.push('a first start left a level past 1 unlocked');
  if (found.shown !== 1) faults.push(`the relaunch showed level ${found.shown}, not level 1`);
  lane.verified.push({ url, level: 1 });
  return {
    moment,
    outcome: `${phase} → ${seeded ? 'seeded' : 'not seeded'}`,
    faults,
  };
}

/** How far "Next" had come when the browser was killed, as the page had reported it. */
function nextPhase(tab: PhoneTab, lifted: boolean): string {
  if (!lifted) return 'finger on "Next"';
  if (highestShown(tab.shown) === 2) return 'level 2 shown';
  const unlock = requestState(tab.storeRequests, UNLOCK);
  if (unlock !== 'not sent') return `unlock ${unlock}`;
  const solved = requestState(tab.storeRequests, SOLVED);
  return solved === 'not sent' ? 'finger lifted' : `solved mark ${solved}`;
}

async function nextCycle(lane: Lane, index: number, seed: number) {
  const draw = cycleDraws(seed, 'next', index);
  const url = gameUrl(`next-${index}`, lane.port);
  // From just before lifting the finger off "Next" to a little after level 2 shows.
  const from = -30;
  const to = lane.timing.nextToShownMs + 50;
  const delay = Math.round(from + draw() * (to - from));
  let phase = '';
  let shownBeforeKill: number | undefined;
  await withChromium(lane.profile, async (own) => {
    const tab = await openPhoneTab(own.browser);
    await tab.page.goto(url);
    if ((await waitForLevel(tab)) !== 1) throw new Error('A first start did not show level 1');
    await tab.until(() => seedingTiming(tab), 'answered seeding').catch(() => undefined);
    retime(lane, tab);
    await solveLevel(tab.page, 1);
    const lift = await fingerOnNext(tab);
    if (delay >= 0) {
      const liftedAt = Date.now();
      lift();
      await sleepUntil(liftedAt + delay);
    }
    phase = nextPhase(tab, delay >= 0);
    shownBeforeKill = highestShown(tab.shown);
    await own.kill();
  });
  const found = await relaunch(lane, url);
  const faults = [...found.faults, ...shownFaults(shownBeforeKill, found.shown)];
  if (found.shown !== 1 && found.shown !== 2) {
    faults.push(`the relaunch showed level ${found.shown}, not level 1 or 2`);
  }
  const current = currentLevelOf(found.before);
  const levelOneSolved = found.before.kind === 'persistent' && found.before.rows[0]?.status === 1;
  if (current !== 2 && (phase === 'unlock answered' || phase === 'level 2 shown')) {
    faults.push('the unlock of level 2 had been answered, but the relaunch found it locked');
  }
  if (!levelOneSolved && /^(solved mark answered|unlock|level 2)/.test(phase)) {
    faults.push('the solved mark of level 1 had been answered, but the relaunch found it unsolved');
  }
  if (current !== currentLevelOf(found.after)) {
    faults.push(
      `the relaunch moved the current level from ${current} to ${currentLevelOf(found.after)}`,
    );
  }
  lane.verified.push({ url, level: currentLevelOf(found.after) });
  const result = current === 2 ? 'level 2' : levelOneSolved ? 'level 1, marked solved' : 'level 1';
  return {
    moment:
      delay < 0
        ? 'finger on "Next", not lifted'
        : `${delay} ms after lifting the finger off "Next"`,
    outcome: `${phase} → ${result}`,
    faults,
  };
}

/** Reopens each origin the lane verified: its store must be as the verification left it. */
async function sweep(lane: Lane): Promise<string[]> {
  if (lane.verified.length === 0) return [];
  return withChromium(lane.profile, async (own) => {
    const tab = await openPhoneTab(own.browser);
    const faults: string[] = [];
    for (const { url, level } of lane.verified) {
      await tab.page.goto(url);
      const reading = await readLevelStore(tab.page);
      const host = new URL(url).hostname;
      faults.push(...storeFaults(reading).map((fault) => `${host} reopened: ${fault}`));
      if (currentLevelOf(reading) !== level) {
        faults.push(`${host} reopened at level ${currentLevelOf(reading)}, not ${level}`);
      }
    }
    await tab.page.goto('about:blank');
    return faults;
  });
}

async function runCycle(
  lane: Lane,
  kind: CycleKind,
  index: number,
  seed: number,
): Promise<CycleReport> {
  const started = Date.now();
  try {
    const run = kind === 'first start' ? firstStartCycle : nextCycle;
    const result = await run(lane, index, seed);
    return { kind, index, lane: lane.index, ...result, ms: Date.now() - started };
  } catch (error) {
    return {
      kind,
      index,
      lane: lane.index,
      moment: 'unknown',
      outcome: 'broke off',
      faults: [`the cycle broke off: ${error instanceof Error ? error.message : String(error)}`],
      ms: Date.now() - started,
    };
  }
}

/** Runs the cycles over `lanes` browsers side by side, against the production build. */
export async function runKillCycles(options: KillRunOptions): Promise<KillRunReport> {
  const { seed, lanes, log = () => undefined } = options;
  const started = Date.now();
  const server: Server = await createAppServer({ root: options.root ?? DIST });
  const port = Number(new URL(await listen(server, 0)).port);
  const profiles: string[] = [];
  try {
    const calibration = await calibrate(port);
    log(`calibrated: ${JSON.stringify(calibration)}`);
    // The two kinds interleaved, so every lane gets both.
    const queue: { kind: CycleKind; index: number }[] = [];
    for (let i = 0; i < Math.max(options.firstStarts, options.nexts); i++) {
      if (i < options.firstStarts) queue.push({ kind: 'first start', index: i });
      if (i < options.nexts) queue.push({ kind: 'next', index: i });
    }
    const cycles: CycleReport[] = [];
    const laneRuns = Array.from({ length: lanes }, async (_, laneIndex) => {
      const profile = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
      profiles.push(profile);
      const lane: Lane = {
        index: laneIndex,
        profile,
        port,
        timing: { ...calibration },
        seedingSeen: [],
        verified: [],
        store: options.store ?? 'file',
      };
      for (let next = queue.shift(); next; next = queue.shift()) {
        const report = await runCycle(lane, next.kind, next.index, seed);
        cycles.push(report);
        log(
          `${cycles.length}/${options.firstStarts + options.nexts} ${report.kind} ${report.index}: ` +
            `${report.moment} → ${report.outcome}${report.faults.length ? ' FAULT' : ''}`,
        );
      }
      const faults = await sweep(lane).catch((error: unknown) => [
        `lane ${laneIndex} sweep broke off: ${String(error)}`,
      ]);
      return { faults, reopened: lane.verified.length, seedingSeen: lane.seedingSeen };
    });
    const lanesDone = await Promise.all(laneRuns);
    const sweepFaults = lanesDone.flatMap(({ faults }) => faults);
    const reopened = lanesDone.reduce((sum, lane) => sum + lane.reopened, 0);
    const seen = lanesDone.flatMap((lane) => lane.seedingSeen);
    const seedingSeen: [number, number] | undefined =
      seen.length > 0 ? [Math.min(...seen), Math.max(...seen)] : undefined;
    return {
      seed,
      calibration,
      cycles,
      seedingSeen,
      reopened,
      sweepFaults,
      ms: Date.now() - started,
    };
  } finally {
    await new Promise((resolve) => server.close(resolve));
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }
}

/** The run's figures: counts per outcome, the faults with their seed, and timing. */
export function formatKillReport(report: KillRunReport): string[] {
  const lines = [`seed ${report.seed} (KILL_SEED=${report.seed} draws the same moments)`];
  const { calibration: c } = report;
  lines.push(
    `undisturbed: level 1 shown ${c.navigationToShownMs} ms after navigation; seeding sent ` +
      `${c.openToSeedSentMs} ms and answered ${c.openToSeedAnsweredMs} ms after the store was ` +
      `first asked for; level 2 shown ${c.nextToShownMs} ms after "Next"`,
  );
  if (report.seedingSeen) {
    const [low, high] = report.seedingSeen;
    lines.push(`seeding sent ${low}–${high} ms after the first store request over the run`);
  }
  for (const kind of ['first start', 'next'] as const) {
    const cycles = report.cycles.filter((cycle) => cycle.kind === kind);
    if (cycles.length === 0) continue;
    lines.push(
      `${kind}: ${cycles.length} cycles, by how far it had come at the kill → the relaunch`,
    );
    const counts = new Map<string, number>();
    for (const { outcome } of cycles) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    for (const [outcome, count] of [...counts].sort((a, b) => b[1] - a[1])) {
      lines.push(`  ${String(count).padStart(4)}  ${outcome}`);
    }
    const ms = cycles.map((cycle) => cycle.ms).sort((a, b) => a - b);
    lines.push(
      `  cycle time: median ${(ms[ms.length >> 1]! / 1000).toFixed(1)} s, ` +
        `longest ${(ms[ms.length - 1]! / 1000).toFixed(1)} s`,
    );
  }
  const failed = report.cycles.filter((cycle) => cycle.faults.length > 0);
  lines.push(
    `faults: ${failed.length} cycle(s); ${report.sweepFaults.length} on reopening the ` +
      `${report.reopened} origins once their lanes were done`,
  );
  for (const cycle of failed) {
    lines.push(
      `  ${cycle.kind} ${cycle.index} (seed ${report.seed}, lane ${cycle.lane}), ${cycle.moment}:`,
      ...cycle.faults.map((fault) => `    ${fault}`),
    );
  }
  for (const fault of report.sweepFaults) lines.push(`  ${fault}`);
  lines.push(`run time ${(report.ms / 1000).toFixed(1)} s`);
  return lines;
}

/** KILL_SEED as given (decimal or 0x hex), or a fresh one. */
export function seedFrom(value: string | undefined): number {
  if (value === undefined || value === '') return Math.floor(Math.random() * 2 ** 32);
  const seed = Number(value);
  if (!Number.isInteger(seed) || seed < 0 || seed >= 2 ** 32) {
    throw new RangeError(`KILL_SEED must be an integer from 0 to 2^32 - 1, got ${value}`);
  }
  return seed;
}
