import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAndroidBridge, type AnswerScript } from '../kit/android-bridge.js';
import { launchChromium } from '../kit/browser.js';
import { CONTRACT_EVENTS, PLUGIN_CONTRACT, runContractCase } from '../kit/plugin-contract.js';

/** Builds, in the page, the contract's driver over Capacitor's own bridge and the double. */
function pageDriver() {
  const cap = (window as unknown as { Capacitor: Record<string, (...args: never[]) => unknown> })
    .Capacitor;
  const double = (
    window as unknown as { __androidBridgeDouble: { act(name: string, args: unknown[]): unknown } }
  ).__androidBridgeDouble;
  return {
    call: (key: string, options: Record<string, unknown>) => {
      const [pluginId, method] = key.split('.');
      return cap.nativePromise!(pluginId as never, method as never, options as never);
    },
    listen: (pluginId: string, eventName: string, listener: (data: unknown) => void) => {
      cap.addListener!(pluginId as never, eventName as never, listener as never);
      return Promise.resolve();
    },
    act: (name: string, ...args: unknown[]) => Promise.resolve(double.act(name, args)),
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 150)),
  };
}

describe('the bridge double keeps the contract of the plugins’ Android code', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PLUGIN_CONTRACT)('$name', async (testCase) => {
    const context = await browser.newContext();
    // A page of the app's origin with nothing in it: only the double and Capacitor's bridge.
    await context.route('https://localhost/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bridge</title>' }),
    );
    const page = await context.newPage();
    const answers: AnswerScript = testCase.store
      ? { 'AppUpdate.getAppUpdateInfo': { resolve: testCase.store } }
      : {};
    await installAndroidBridge(page, answers);
    await page.goto('https://localhost/');
    const transcript = await page.evaluate(
      `(${runContractCase.toString()})(${JSON.stringify(testCase)}, (${pageDriver.toString()})(), ${JSON.stringify(CONTRACT_EVENTS)})`,
    );
    expect(transcript).toEqual(testCase.transcript);
    await context.close();
  });
});
