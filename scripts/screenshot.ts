// Takes docs/screenshot.png from the production build, as the README shows it.
// Run with `npm run screenshot`, which builds first.
import { chromium } from 'playwright';
import { preview } from 'vite';
import { findChromium } from './chromium.ts';

const presses = 3;
const output = 'docs/screenshot.png';

const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  const page = await browser.newPage({ viewport: { width: 800, height: 500 }, deviceScaleFactor: 1 });
  await page.goto(url);
  const button = page.getByRole('button', { name: 'Increment' });
  for (let i = 0; i < presses; i++) await button.click();
  await page.getByText(String(presses), { exact: true }).waitFor();
  await button.hover();
  await page.getByRole('tooltip').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Let the press ripples and the tooltip's fade-in finish.
  await page.waitForTimeout(800);
  await page.screenshot({ path: output });
  console.log(`wrote ${output}`);
} finally {
  await browser.close();
  await server.close();
}
