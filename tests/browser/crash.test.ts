import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startPage, type Served } from '../kit/browser.js';

let harness: Served;

beforeAll(async () => {
  harness = await startPage(fileURLToPath(new URL('./harness-crash/', import.meta.url)));
});
afterAll(async () => {
  await harness?.close();
});

const crashes = (page: Page) =>
  page.evaluate(
    () => (window.velmoraPlatform!.crashReporter as unknown as { crashes: unknown[] }).crashes,
  );

async function openCrashPage() {
  const phone = await openPhone(harness);
  await phone.page.getByRole('button', { name: 'Break the view' }).waitFor({ timeout: 10_000 });
  return phone;
}

describe('an error in the real app root', () => {
  it('thrown while a view is drawn shows "Something went wrong", is reported as fatal, and "Start again" reloads', async () => {
    const { page, context, errors } = await openCrashPage();
    await page.getByRole('button', { name: 'Break the view' }).tap();
    const alert = page.getByRole('alert');
    await alert.getByText('Something went wrong.').waitFor();
    expect(await alert.innerText()).toContain('Your progress is saved.');
    // The broken tree is gone, not left half drawn beside the notice.
    expect(await page.getByRole('button', { name: 'Break a handler' }).count()).toBe(0);
    await expect
      .poll(() => crashes(page))
      .toEqual([{ fatal: true, message: 'Error: view broke', context: 'while building a view' }]);
    expect(errors).toEqual([]);

    const reloaded = page.waitForEvent('load');
    await alert.getByRole('button', { name: 'Start again' }).tap();
    await reloaded;
    await page.getByRole('button', { name: 'Break the view' }).waitFor();
    await context.close();
  });

  it('thrown by a tap handler reaches the window error listener and is reported, the page kept', async () => {
    const { page, context, errors } = await openCrashPage();
    await page.getByRole('button', { name: 'Break a handler' }).tap();
    await expect
      .poll(() => crashes(page))
      .toEqual([{ fatal: true, message: 'Error: handler broke', context: 'event handler' }]);
    // Uncaught, as the browser sees it, and the page stays as it was.
    expect(errors).toEqual(['handler broke']);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Break the view' }).isVisible()).toBe(true);
    await context.close();
  });
});
