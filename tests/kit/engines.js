// @ts-check
// The other two engines a phone plays in, driven as installed by the system's packages (no browser
// is downloaded): Firefox over WebDriver BiDi through puppeteer-core, and WebKitGTK's MiniBrowser
// over WebKitWebDriver on a display of its own. Both answer one small page interface, enough to play
// through the real screens with the keyboard and real clicks. Plain JavaScript so the benchmark
// scripts run it with Node as it is.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import puppeteer from 'puppeteer-core';

/** @typedef {'firefox' | 'webkit'} Engine */

/**
 * @typedef {object} EnginePage
 * @property {Engine} engine
 * @property {(url: string) => Promise<void>} goto
 * @property {() => Promise<void>} reload
 * @property {(body: string) => Promise<unknown>} run runs a function body in the page
 * @property {(selector: string) => Promise<void>} click a real click on the first match
 * @property {(selector: string, key: 'ArrowLeft' | 'ArrowRight') => Promise<void>} press a real key
 *   press on the first match, which takes the focus
 * @property {() => Promise<Buffer>} screenshot the viewport as PNG
 */

/**
 * @typedef {object} EngineBrowser
 * @property {EnginePage} page
 * @property {() => Promise<void>} close closes the browser, as a phone closes the app
 * @property {string[]} [errors] the page's errors and console errors, where the driver hears them
 *   (Firefox; classic WebDriver passes no log on)
 */

const STARTUP_MS = 30_000;

/** @param {string[]} names @returns {string | undefined} */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Debian's Firefox ESR, or FIREFOX_PATH. */
export function findFirefox() {
  const found = process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']);
  if (!found)
    throw new Error('No Firefox found: apt-get install firefox-esr, or set FIREFOX_PATH.');
  return found;
}

/** WebKitGTK's MiniBrowser, which the WebDriver package brings, or MINIBROWSER_PATH. */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const arch of readdirSync('/usr/lib')) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const candidate = join('/usr/lib', arch, api, 'MiniBrowser');
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No MiniBrowser found: apt-get install webkit2gtk-driver.');
}

/**
 * Firefox on `profile` (kept by the caller, so a second start finds what the first kept) with a
 * 360 × 800 viewport.
 * @param {string} profile
 * @returns {Promise<EngineBrowser>}
 */
export async function launchFirefox(profile) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    userDataDir: profile,
    timeout: STARTUP_MS,
  });
  const [tab] = await browser.pages();
  const page = tab ?? (await browser.newPage());
  await page.setViewport({ width: 360, height: 800 });
  /** @type {string[]} */
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    errors,
    page: {
      engine: 'firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      run: (body) => page.evaluate(`(() => { ${body} })()`),
      click: (selector) => page.click(selector),
      press: async (selector, key) => {
        await page.focus(selector);
        await page.keyboard.press(key);
      },
      screenshot: async () => Buffer.from(await page.screenshot()),
    },
    close: () => browser.close(),
  };
}

/** A free loopback port. @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A process of ours, ended with its children when the caller is done or this process exits.
 * @param {string} command @param {string[]} args @param {NodeJS.ProcessEnv} [env]
 */
function own(command, args, env = process.env) {
  const child = spawn(command, args, {
    env,
    detached: true,
    // Nothing reads their chatter: a pipe left unread would stall them once full. Fd 3 is Xvfb's.
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const end = () => {
    try {
      process.kill(-(child.pid ?? 0), 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', end);
  const exited = new Promise((resolve) => {
    child.once('exit', resolve);
    // Not installed: the caller's wait for it fails with its own message.
    child.once('error', resolve);
  });
  return {
    child,
    stop: async () => {
      process.removeListener('exit', end);
      end();
      await exited;
    },
  };
}

/** An X display of our own, as CI has none. */
async function startDisplay() {
  const xvfb = own('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp']);
  const fd3 = /** @type {import('node:stream').Readable} */ (xvfb.child.stdio[3]);
  const display = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb named no display')), STARTUP_MS);
    let text = '';
    fd3.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    xvfb.child.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    xvfb.child.once('error', (error) =>
      reject(new Error(`No Xvfb (apt-get install xvfb): ${error}`)),
    );
  });
  return { display: /** @type {string} */ (display), stop: xvfb.stop };
}

const KEYS = { ArrowLeft: '\uE012', ArrowRight: '\uE014' };

/**
 * WebKitGTK's MiniBrowser under WebKitWebDriver, on an Xvfb display of its own. With automation its
 * data store lives as long as the session: a reload keeps it, a new browser starts empty. The
 * window goes no narrower than about 447 px.
 * @returns {Promise<EngineBrowser>}
 */
export async function launchWebKit() {
  const { display, stop: stopDisplay } = await startDisplay();
  const port = await freePort();
  const driver = own('WebKitWebDriver', [`--port=${port}`], { ...process.env, DISPLAY: display });
  const base = `http://127.0.0.1:${port}`;
  /** @param {string} method @param {string} path @param {unknown} [body] */
  const command = async (method, path, body) => {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = /** @type {{ value: any }} */ (await response.json());
    if (!response.ok) throw new Error(`WebDriver ${path}: ${JSON.stringify(answer.value)}`);
    return answer.value;
  };
  let session;
  for (const until = Date.now() + STARTUP_MS; ;) {
    try {
      session = await command('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
          },
        },
      });
      break;
    } catch (error) {
      // The driver is still starting; anything else is for the caller.
      if (Date.now() > until || !String(error).includes('fetch failed')) {
        await driver.stop();
        await stopDisplay();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const at = `/session/${session.sessionId}`;
  await command('POST', `${at}/window/rect`, { width: 360, height: 800 });
  /** @param {string} selector @returns {Promise<string>} */
  const find = async (selector) => {
    const found = await command('POST', `${at}/element`, {
      using: 'css selector',
      value: selector,
    });
    return /** @type {string} */ (Object.values(found)[0]);
  };
  return {
    page: {
      engine: 'webkit',
      goto: async (url) => {
        await command('POST', `${at}/url`, { url });
      },
      reload: async () => {
        await command('POST', `${at}/refresh`, {});
      },
      run: (body) => command('POST', `${at}/execute/sync`, { script: body, args: [] }),
      click: async (selector) => {
        await command('POST', `${at}/element/${await find(selector)}/click`, {});
      },
      press: async (selector, key) => {
        await command('POST', `${at}/element/${await find(selector)}/value`, { text: KEYS[key] });
      },
      screenshot: async () => Buffer.from(await command('GET', `${at}/screenshot`), 'base64'),
    },
    close: async () => {
      await command('DELETE', at).catch(() => undefined);
      await driver.stop();
      await stopDisplay();
    },
  };
}

/** A folder for a browser profile, removed by `remove`. */
export function engineProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-engine-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Polls `body` in the page until it answers truthy.
 * @param {EnginePage} page @param {string} body @param {number} [timeoutMs] @param {string} [what]
 */
export async function waitUntil(page, body, timeoutMs = 10_000, what = body) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await page.run(body)) return;
    if (Date.now() > until)
      throw new Error(`${page.engine}: never true within ${timeoutMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A page body that answers whether the page shows `text`. @param {string} text */
export const shows = (text) => `return document.body.innerText.includes(${JSON.stringify(text)});`;

/** The level's first hint shown and its rings ready to turn: the game is playable. */
export const PLAYABLE = (/** @type {string} */ hint) =>
  `return document.body.innerText.includes(${JSON.stringify(hint)}) &&
    document.querySelector('[role="slider"]') !== null &&
    document.querySelector('[aria-label="Loading letters"]') === null;`;

let picks = 0;

/**
 * A real click on the shown button named `name` (its label, else its text).
 * @param {EnginePage} page @param {string} name
 */
export async function clickButton(page, name) {
  const pick = String(++picks);
  const selector = `[data-engine-pick="${pick}"]`;
  await waitUntil(
    page,
    `const button = [...document.querySelectorAll('button')].find((b) =>
        (b.getAttribute('aria-label') ?? b.innerText.trim()) === ${JSON.stringify(name)} &&
        b.getClientRects().length > 0);
      button?.setAttribute('data-engine-pick', ${JSON.stringify(pick)});
      return button !== undefined;`,
    5000,
    `a button named ${name}`,
  );
  await page.click(selector);
}

const RINGS = '[role="slider"][aria-label="Both rings"]';

/**
 * Turns the locked rings with the arrow keys, one press a step, until the outer one shows `letter`.
 * @param {EnginePage} page @param {string} letter @param {'ArrowLeft' | 'ArrowRight'} key
 */
export async function turnTo(page, letter, key) {
  const reading = `(document.querySelector('${RINGS}')?.getAttribute('aria-valuetext') ?? '')`;
  for (let steps = 0; steps < 26; steps++) {
    const before = /** @type {string} */ (await page.run(`return ${reading};`));
    if (before.startsWith(`Outer ${letter},`)) return;
    await page.press(RINGS, key);
    await waitUntil(page, `return ${reading} !== ${JSON.stringify(before)};`, 3000);
  }
  throw new Error(`${page.engine}: the rings never showed ${letter}`);
}

/** Solves level 1 (JOY, from _O_) with the keyboard and real clicks, up to its success dialog. */
export async function solveLevelOne(/** @type {EnginePage} */ page) {
  await waitUntil(page, PLAYABLE('Hint 1: B'), 15_000);
  await clickButton(page, 'LOCK');
  await waitUntil(page, `return document.querySelector('${RINGS}') !== null;`, 5000);
  await turnTo(page, 'J', 'ArrowRight');
  await clickButton(page, 'FILL');
  await turnTo(page, 'Y', 'ArrowLeft');
  await clickButton(page, 'FILL');
  await waitUntil(
    page,
    `return [...document.querySelectorAll('[role="dialog"]')].some((d) => d.innerText.includes('LEVEL 1'));`,
    5000,
    'the LEVEL 1 dialog',
  );
}
