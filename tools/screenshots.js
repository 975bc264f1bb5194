// Takes README's pictures of the game from the production build, at a phone's size, in the
// system's Chromium: `npm run screenshots` (after a change to the look). Writes
// docs/images/splash.png and docs/images/game.png.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  WITHOUT_FULL_SCREEN_ADS,
  buildApp,
  launchChromium,
  phoneShape,
  serve,
} from '../tests/kit/browser.js';

const OUT = fileURLToPath(new URL('../docs/images/', import.meta.url));
// A phone of 360 × 740 CSS px at 2 device px each; the banner's test ad would only cover the game.
const PHONE = phoneShape({ viewport: { width: 360, height: 740 } });
const QUERY = `?${WITHOUT_FULL_SCREEN_ADS}&ad-banner=fail:3:No+fill.`;

// The build `npm run build` makes, into a folder of its own so dist/ is left as it is.
const build = await buildApp('production');
mkdirSync(OUT, { recursive: true });

const server = await serve(build.outDir);
const browser = await launchChromium();
try {
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.goto(new URL(QUERY, server.baseUrl).href);

  // The splash is up for 4 s at least: long enough for its logo to decode and be shot.
  await page.getByRole('heading', { name: 'Velmora' }).waitFor();
  await page
    .locator('img')
    .first()
    .evaluate((image) => /** @type {HTMLImageElement} */ (image).decode());
  await page.screenshot({ path: `${OUT}splash.png` });

  // Level 1 under way: the rings locked on the hint, the first letter filled in from the wheel.
  await page.getByText('Hint 1: B').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'LOCK', exact: true }).tap();
  const wheel = page.getByRole('slider', { name: 'Both rings' });
  while (!((await wheel.getAttribute('aria-valuetext')) ?? '').startsWith('Outer J,')) {
    await wheel.press('ArrowRight');
  }
  await page.getByRole('button', { name: 'FILL', exact: true }).tap();
  await page.getByRole('button', { name: 'FILL', exact: true }).waitFor();
  // The wheel settles and the filled letter lands before the picture is taken.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${OUT}game.png` });
} finally {
  await browser.close();
  await server.close();
  build.remove();
}
console.log('Wrote docs/images/splash.png and docs/images/game.png');
