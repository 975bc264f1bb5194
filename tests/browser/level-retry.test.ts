import { afterAll, beforeAll, describe, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

/**
 * Runs in the page before its scripts: the first two queries for the current level fail as the
 * engine would report a broken statement (the splash's read ahead for the game screen, then the
 * game screen's own), every later one goes through.
 */
function failFirstLevelQuery() {
  const Native = window.Worker;
  let failures = 0;
  window.Worker = class extends Native {
    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      const request = (message as { id?: number; request?: { sql?: string } }).request;
      if (failures < 2 && request?.sql === 'SELECT * FROM levels WHERE isActive = 1') {
        failures += 1;
        const id = (message as { id: number }).id;
        setTimeout(() => {
          const data = { kind: 'error', id, message: 'disk I/O error' };
          this.dispatchEvent(new MessageEvent('message', { data }));
        }, 0);
        return;
      }
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  } as typeof Worker;
}

describe('a level query that fails', () => {
  let app: Served;

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('says so with a way to try again, and the retry plays the level', async () => {
    const phone = await openPhone(app, 'about:blank');
    const { page } = phone;
    await page.addInitScript(failFirstLevelQuery);
    await page.goto(new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, app.baseUrl).href);
    await page.getByRole('alert').filter({ hasText: 'This level could not be loaded.' }).waitFor({
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Try again' }).tap();
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.context.close();
  });
});
