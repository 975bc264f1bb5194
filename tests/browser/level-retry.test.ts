import { afterAll, beforeAll, describe, it } from 'vitest';
import { WITHOUT_FULL_SCREEN_ADS, openPhone, startApp, type Served } from '../kit/browser.js';

/**
 * Runs in the page before its scripts: every query for the current level fails as the engine
 * would report a broken statement (the one read ahead during the splash and the game screen's
 * own), until the test mends the disk.
 */
function failLevelQueries() {
  const Native = window.Worker;
  const page = window as unknown as { diskMended?: boolean };
  window.Worker = class extends Native {
    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      const request = (message as { id?: number; request?: { sql?: string } }).request;
      if (!page.diskMended && request?.sql === 'SELECT * FROM levels WHERE isActive = 1') {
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
    await page.addInitScript(failLevelQueries);
    await page.goto(new URL(`?${WITHOUT_FULL_SCREEN_ADS}`, app.baseUrl).href);
    await page.getByRole('alert').filter({ hasText: 'This level could not be loaded.' }).waitFor({
      timeout: 10_000,
    });
    await page.evaluate(() => {
      (window as unknown as { diskMended?: boolean }).diskMended = true;
    });
    await page.getByRole('button', { name: 'Try again' }).tap();
    await page.getByText('Hint 1: B').waitFor({ timeout: 10_000 });
    await phone.context.close();
  });
});
