import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, openPhone, startPage, type Served } from '../kit/browser.js';

let harness: Served;

beforeAll(async () => {
  harness = await startPage(fileURLToPath(new URL('./harness-dialogs/', import.meta.url)));
});

afterAll(async () => {
  await harness?.close();
});

async function openDialog(
  query: string,
  { width = 360, reducedMotion = false }: { width?: number; reducedMotion?: boolean } = {},
): Promise<Page> {
  const { page } = await openPhone(harness, `?${query}`, {
    viewport: { width, height: 800 },
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  await page.locator('[role="dialog"]').waitFor();
  // Measure after the opening transition.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return page;
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return { width: Math.round(found.width * 10) / 10, height: Math.round(found.height * 10) / 10 };
}

/** Waits until the animation has drawn and finished (or stands on its last frame). */
async function settle(page: Page): Promise<void> {
  await page.locator('.lottie-animation[data-finished="true"] svg path').first().waitFor({
    state: 'attached',
  });
}

/** Lets the page draw `count` more frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );

/** The browser's back action, done once the page has heard it and re-armed its back guard. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { guard?: string } | null)?.guard);
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent);

describe.each([
  ['success', 'Next', 'JOY Match', 345, 'next'],
  ['fail', 'RETRY', 'JOY Not Match', 300, 'retry'],
] as const)('the %s dialog on a 360 wide phone', (kind, label, verdict, height, action) => {
  it('is a labelled modal dialog of the size of its class, with the focus on its button', async () => {
    const page = await openDialog(`open=${kind}`);
    const dialog = page.getByRole('dialog', { name: 'LEVEL 3' });
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    const description = await dialog.getAttribute('aria-describedby');
    await expect(page.locator(`[id="${description}"]`).textContent()).resolves.toBe(verdict);
    expect(await box(page, '.dialog__content')).toEqual({ width: 220, height });
    expect(await box(page, '.lottie-animation')).toEqual({ width: 200, height: 200 });
    expect(await box(page, '.dialog__button')).toEqual({ width: 130, height: 40 });
    expect(await focusedText(page)).toBe(label);
    await expect(page.getByRole('status').textContent()).resolves.toBe(verdict);

    await settle(page);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${kind}-360.png`) });
    await page.context().close();
  });

  it('keeps Tab inside, ignores back and barrier taps, and runs its action on Enter', async () => {
    const page = await openDialog(`open=${kind}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe(label);

    await page.mouse.click(5, 5);
    await back(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);

    await page.keyboard.press('Enter');
    await expect(page.evaluate(() => window.harness.actions)).resolves.toEqual([action]);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.context().close();
  });
});

describe('the exit confirmation on a 360 wide phone', () => {
  it('asks its question in two lines at the size of its class, the focus on NO', async () => {
    const page = await openDialog('open=exit');
    const dialog = page.getByRole('dialog', { name: 'Are you sure want to close a game?' });
    await expect(dialog.count()).resolves.toBe(1);
    expect(await box(page, '.dialog__content')).toEqual({ width: 300, height: 200 });
    expect(await box(page, '.dialog__button')).toEqual({ width: 114, height: 37 });
    const lines = await page
      .locator('.dialog__question')
      .evaluate((element) =>
        Math.round(
          element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
        ),
      );
    expect(lines).toBe(2);
    expect(await focusedText(page)).toBe('NO');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('YES');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('NO');
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'exit-360.png') });
    await page.context().close();
  });

  it.each([
    ['the back action', back],
    ['"NO"', (page: Page) => page.getByRole('button', { name: 'NO' }).click()],
  ])('closes on %s and leaves the page under it', async (_name, close) => {
    const page = await openDialog('open=exit');
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    await close(page);
    await expect(page.evaluate(() => window.harness.closed)).resolves.toEqual(['exit']);
    await expect(page.getByRole('button', { name: 'Exit' }).isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('"YES" on the first page of a tab shows the closed page, which opens the game again', async () => {
    const page = await openDialog('open=exit');
    // Forget the blank page the tab started on, so the game is the first page of the tab.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Page.resetNavigationHistory');
    // ...and keep the game's back guard above its own entry, as in a tab opened on the game.
    await page.evaluate(() => history.pushState(history.state, ''));
    await page.getByRole('button', { name: 'YES' }).click();
    const reopen = page.getByRole('link', { name: 'Open the game again' });
    await reopen.waitFor();
    await expect(page.getByRole('heading', { name: 'The game is closed' }).count()).resolves.toBe(
      1,
    );
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'closed-360.png') });
    await reopen.click();
    await page.locator('[role="dialog"]').waitFor();
    await page.context().close();
  });

  it('"YES" with a page before the game goes back to that page', async () => {
    const context = await harness.browser.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await page.goto(new URL('asset-manifest.json', harness.baseUrl).href);
    await page.goto(new URL('?open=exit', harness.baseUrl).href);
    await page.getByRole('button', { name: 'YES' }).click();
    await page.waitForURL(/asset-manifest\.json$/);
    await context.close();
  });
});

describe('the animations', () => {
  it.each(['success', 'fail'])('%s stands on its last frame under reduced motion', async (kind) => {
    const page = await openDialog(`open=${kind}`, { reducedMotion: true });
    await settle(page);
    const first = await page.locator('.lottie-animation').screenshot();
    await frames(page, 20);
    const later = await page.locator('.lottie-animation').screenshot();
    expect(later.equals(first)).toBe(true);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${kind}-reduced-360.png`) });
    await page.context().close();
  });
});
