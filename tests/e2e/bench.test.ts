// The bench's own measure of when a count shows: the start of the frame that draws it,
// whether the page changed it in an animation-frame callback (drawn in that frame) or
// in a click listener (drawn in the next).
import { expect, test } from '@playwright/test';
import { loadAndPress, networks, open, whenShown } from '../../bench/measure.ts';
import { runtimes } from '../../scripts/runtime.ts';

/** A page with a count and a button, which changes the count as `how` says and notes when. */
function countingPage(how: 'in a frame' | 'in the listener'): string {
  const change =
    how === 'in a frame'
      ? `requestAnimationFrame(() => { window.changedAt = performance.now(); count.textContent = '1'; });`
      : `window.changedAt = performance.now(); count.textContent = '1'; requestAnimationFrame(() => { window.drawnAt = performance.now(); });`;
  return `<!doctype html><title>count</title><main><span>0</span></main><button>+</button>
<script>
  const count = document.querySelector('span');
  document.querySelector('button').addEventListener('click', () => { ${change} });
</script>`;
}

test.describe('the bench times a count', () => {
  test.beforeEach(() => {
    const { runtime, base, server } = test.info().project.metadata as { runtime?: string; base?: string; server?: string };
    test.skip(runtime !== runtimes[0] || base !== '/' || server !== 'static', 'it needs no build of the app: once is enough');
  });

  test('shown before the page has its button, and pressed once the button is there', async ({ browser }) => {
    const { page, close } = await open(browser, { throttle: 1, network: networks['none']! });
    try {
      // As when the parser stops for a frame between the count and the button.
      const body = `<!doctype html><title>count</title><main><span>0</span></main>
<script>setTimeout(() => { window.buttonAt = performance.now(); document.body.append(document.createElement('button')); }, 300);</script>`;
      await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body }));
      const zero = whenShown(page, '0');
      await page.goto('http://bench.test/');
      const centre = await zero;
      const { shown, buttonAt } = await page.evaluate(() => ({
        shown: window.countShown?.['0'] ?? NaN,
        buttonAt: (window as { buttonAt?: number }).buttonAt ?? NaN,
      }));
      expect(centre.x).toBeGreaterThan(0);
      // "0" is timed at the frame that drew it, not at the button's.
      expect(shown).toBeLessThan(buttonAt);
    } finally {
      await close();
    }
  });

  for (const how of ['in a frame', 'in the listener'] as const) {
    test(`changed ${how} at the start of the frame that draws it`, async ({ browser }) => {
      const { page, close } = await open(browser, { throttle: 1, network: networks['none']! });
      try {
        await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: countingPage(how) }));
        const zero = whenShown(page, '0');
        const one = whenShown(page, '1');
        await page.goto('http://bench.test/');
        await zero;
        await page.getByRole('button').click();
        await one;
        const { shown, changedAt, drawnAt } = await page.evaluate(() => ({
          shown: window.countShown?.['1'] ?? NaN,
          changedAt: (window as { changedAt?: number }).changedAt ?? NaN,
          drawnAt: (window as { drawnAt?: number }).drawnAt ?? NaN,
        }));
        if (how === 'in a frame') {
          // The frame under way, which began just before the callback that changed it.
          expect(shown).toBeLessThanOrEqual(changedAt);
          expect(changedAt - shown).toBeLessThan(4);
        } else {
          // The next frame, whose first callback is the page's own.
          expect(shown).toBeGreaterThan(changedAt);
          expect(Math.abs(shown - drawnAt)).toBeLessThan(4);
        }
      } finally {
        await close();
      }
    });
  }

  test('pressed by a tap on a phone\'s touch screen, where the tap is asked for', async ({ browser }) => {
    const { page, close } = await open(browser, { throttle: 1, network: networks['none']!, press: 'tap' });
    try {
      // The press as the page hears it: a touch, then the click a tap makes. (A phone
      // lays out a page without a viewport of its own at a desktop's width.)
      const body = `${countingPage('in the listener').replace('<title>', '<meta name="viewport" content="width=device-width"><title>')}
<script>
  window.heard = [];
  for (const type of ['touchstart', 'mousedown', 'click']) addEventListener(type, () => window.heard.push(type), true);
</script>`;
      await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body }));
      await loadAndPress(page, 'http://bench.test/');
      const { heard, width, coarse } = await page.evaluate(() => ({
        heard: (window as { heard?: string[] }).heard ?? [],
        width: innerWidth,
        coarse: matchMedia('(pointer: coarse)').matches,
      }));
      expect(heard[0]).toBe('touchstart');
      expect(heard).toContain('click');
      expect({ width, coarse }).toEqual({ width: 412, coarse: true });
    } finally {
      await close();
    }
  });
});
