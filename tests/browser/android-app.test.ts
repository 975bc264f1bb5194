import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAndroidApp, startAndroidApp } from '../kit/android-bridge.js';
import type { Served } from '../kit/browser.js';
import { solveLevelOne, tap } from './support/play';

describe("the Android app over Capacitor's bridge, in Chromium", () => {
  let app: Served;

  beforeAll(async () => {
    app = await startAndroidApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('plays level 1 through with the plugins answering', async () => {
    const phone = await openAndroidApp(app);
    const { page, bridge } = phone;
    await solveLevelOne(page);
    await tap(page, 'Next');
    await page.getByText('Hint 1: Z').waitFor({ timeout: 8000 });
    console.log(JSON.stringify(await bridge.calls(), null, 1).slice(0, 3000));
    console.log(phone.consoleLines.join('\n'));
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
