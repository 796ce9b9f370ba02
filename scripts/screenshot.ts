// Takes the README's picture of the production build: `npm run screenshot` writes
// out/screenshot.png to look at, and `npm run screenshot -- --update` replaces
// docs/screenshot.png, which the README shows.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from './chromium.ts';
import { serveSite } from './static-host.ts';

const presses = 3;
const { values } = parseArgs({ options: { update: { type: 'boolean', default: false } } });
const output = values.update ? 'docs/screenshot.png' : 'out/screenshot.png';

const server = await serveSite('dist');
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 500 }, deviceScaleFactor: 1 });
  await page.goto(server.url);
  const button = page.getByRole('button', { name: 'Increment' });
  for (let i = 0; i < presses; i++) await button.click();
  await page.getByText(String(presses), { exact: true }).waitFor();
  await button.hover();
  await page.getByRole('tooltip').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Until the press ripples and the tooltip's fade-in have finished.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  mkdirSync(dirname(output), { recursive: true });
  await page.screenshot({ path: output });
  console.log(`wrote ${output}${values.update ? '' : ' (npm run screenshot -- --update replaces docs/screenshot.png)'}`);
} finally {
  await browser.close();
  await server.close();
}
