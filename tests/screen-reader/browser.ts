// Firefox ESR with a window, on the run's display, where Orca can read it. The test
// drives it as a person does, with real key presses and clicks sent to the X server;
// puppeteer-core, over WebDriver BiDi, only opens pages and asks a page what it shows.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { Desktop } from './desktop.ts';

const run = promisify(execFile);

/** Debian's firefox-esr, as the browser tests use it; FIREFOX_PATH names another. */
const firefoxPath = () => process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

/** X key names, as xdotool takes them. */
export type XKey = 'Tab' | 'shift+Tab' | 'Return' | 'space' | 'ctrl+Home' | 'Down' | 'Right' | 'Up' | 'Left' | 'shift+F10' | 'Escape';

export interface Firefox {
  readonly page: Page;
  /** Presses and releases `key` on the keyboard, as a person does. */
  press(key: XKey): Promise<void>;
  /** Types `text` on the keyboard, a key for each character. */
  type(text: string): Promise<void>;
  /** Clicks with the mouse at a point of the page's viewport, in CSS pixels. */
  click(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export async function openFirefox(desktop: Desktop): Promise<Firefox> {
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: false,
      env: desktop.env,
      // The profile is the run's too, and goes with its folder.
      userDataDir: join(desktop.dir, 'firefox-profile'),
      args: ['--width=1280', '--height=800'],
    });
  } catch (error) {
    throw new Error(`Firefox could not start on the run's display: ${String(error)}`);
  }
  const [page] = await browser.pages();
  if (!page) throw new Error('Firefox opened no window');
  const xdotool = async (args: readonly string[]) => {
    await run('xdotool', args, { env: desktop.env, timeout: 30_000 });
  };
  return {
    page,
    press: (key) => xdotool(['key', key]),
    type: (text) => xdotool(['type', '--', text]),
    async click(x, y) {
      // Where the viewport is on the screen: there is no window manager to move it, but
      // the browser's own toolbars stand above it.
      const origin = await page.evaluate(() => {
        const screen = window as unknown as { mozInnerScreenX: number; mozInnerScreenY: number };
        return { x: screen.mozInnerScreenX, y: screen.mozInnerScreenY, scale: devicePixelRatio };
      });
      const at = (offset: number, point: number) => String(Math.round((offset + point) * origin.scale));
      await xdotool(['mousemove', at(origin.x, x), at(origin.y, y), 'click', '1']);
    },
    close: () => browser.close(),
  };
}
