import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Puts a script into the page inline, as an injection would, and checks that the page's policy
 * refused it and that the refusal was reported: the one violation `violations` then holds.
 */
export async function expectInlineScriptRefused(page: Page, violations: readonly string[]) {
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true';
    document.head.append(script);
    return 'inlineScriptRan' in window;
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => violations)
    .toEqual([expect.stringMatching(/^CSP script-src-elem blocked inline/)]);
}
