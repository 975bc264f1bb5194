import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, startApp, type Served } from '../kit/browser.js';

describe('start-up, splash and level store in Chromium', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the splash, then level 1 from the database, and keeps the file across reloads', async () => {
    const phone = await openPhone(app, '?adapters=2');
    const { page } = phone;
    await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
    await phone.waitForLine((line) => line === 'SCREEN SIZE: 360');
    const adapterLines = phone.consoleLines.filter((line) => line.startsWith('🔍 Adapter: '));
    expect(adapterLines).toHaveLength(2);
    expect(phone.consoleLines.indexOf(adapterLines[1]!)).toBeLessThan(
      phone.consoleLines.indexOf('SCREEN SIZE: 360'),
    );
    expect(await page.title()).toBe('Velmora');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');

    const firstHint = page.getByText('Hint 1: B');
    await firstHint.waitFor({ timeout: 8000 });
    expect(await page.getByRole('button', { name: 'Answer 2: O' }).count()).toBe(1);
    expect(
      await page.getByRole('button', { name: 'Answer 1: blank' }).getAttribute('aria-current'),
    ).toBe('true');

    // Solve level 1 straight in the store, then reload: the same file must come back.
    const changed = await page.evaluate(async () => {
      const sqlite = window.velmoraPlatform!.sqlite;
      const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
        version: 1,
        onCreate: () => Promise.reject(new Error('the file should exist already')),
      });
      const count = await db.rawQuery('SELECT count(*) AS n FROM levels');
      await db.rawUpdate('UPDATE levels SET status = ? WHERE id = ?', [1, 1]);
      await db.rawUpdate('UPDATE levels SET isActive = ? WHERE id = ?', [1, 2]);
      return count[0]?.n;
    });
    expect(changed).toBe(51);

    await page.reload();
    await page.getByRole('heading', { name: 'Velmora' }).waitFor({ timeout: 5000 });
    await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
    const rows = await page.evaluate(async () => {
      const sqlite = window.velmoraPlatform!.sqlite;
      const db = await sqlite.openDatabase(`${await sqlite.getDatabasesPath()}/Velmora.db`, {
        version: 1,
        onCreate: () => Promise.resolve(),
      });
      return db.rawQuery('SELECT count(*) AS n FROM levels');
    });
    expect(rows[0]?.n).toBe(51);
    await phone.context.close();
  });

  it('goes on offline when the connectivity query fails', async () => {
    const phone = await openPhone(app, '?connectivity=fails&consent=update-fails');
    await phone.waitForLine((line) => line.startsWith('Error checking connectivity: '));
    await phone.waitForLine((line) => line.startsWith('Consent info update failed: '));
    await phone.page.getByText('Hint 1: B').waitFor({ timeout: 8000 });
    await phone.context.close();
  });
});
