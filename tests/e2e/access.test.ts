import type { Locator, Page } from '@playwright/test';
import { audit, count, expect, incrementButton, test, waitUntilStarted } from './fixtures.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await waitUntilStarted(page);
});

const tooltip = (page: Page) => page.getByRole('tooltip');

/** Waits until the tooltip, which loads after the start, answers: it shows on keyboard focus. */
async function waitUntilTooltipAnswers(page: Page): Promise<void> {
  await page.keyboard.press('Tab');
  await expect(tooltip(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await incrementButton(page).evaluate((button) => button.blur());
  await expect(tooltip(page)).toHaveCount(0);
}

/** The WCAG contrast ratio of two CSS colours, as the browser computes them. */
async function contrast(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const luminance = (colour: string) => {
        const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
        if (!canvas) throw new Error('no canvas');
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0] = [...canvas.getImageData(0, 0, 1, 1).data].map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [high, low] = [luminance(a ?? ''), luminance(b ?? '')].sort((x, y) => y - x) as [number, number];
      return (high + 0.05) / (low + 0.05);
    },
    [a, b],
  );
}

const innerWidth = (page: Page) => page.viewportSize()?.width ?? 0;
const innerHeight = (page: Page) => page.viewportSize()?.height ?? 0;

/**
 * The colours of a screenshot's pixels at `points`, as CSS colours: read in a blank
 * page of its own, since the app's content security policy admits no data: image.
 */
async function pixels(page: Page, png: Buffer, points: readonly (readonly [number, number])[]): Promise<string[]> {
  const blank = await page.context().newPage();
  const colours = await blank.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return `rgb(${r}, ${g}, ${b})`;
      });
    },
    { data: png.toString('base64'), points },
  );
  await blank.close();
  return colours;
}

/** Computed styles of `locator`'s element. */
function styleOf(locator: Locator, ...properties: string[]): Promise<Record<string, string>> {
  return locator.evaluate(
    (element, properties) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]));
    },
    properties,
  );
}

interface AXNode {
  nodeId: string;
  parentId?: string;
  name?: { value?: string };
  role?: { value?: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * What Chromium's accessibility tree says of the live region the count is in: the live
 * properties of the count's nearest ancestor that has them, as assistive technology reads them.
 */
async function liveRegionOfCount(page: Page): Promise<Record<string, unknown>> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const propertiesOf = (node: AXNode) =>
    Object.fromEntries((node.properties ?? []).map((property) => [property.name, property.value.value]));
  let node = nodes.find((candidate) => candidate.role?.value === 'StaticText' && candidate.name?.value === '0');
  if (!node) throw new Error('the count is not in the accessibility tree');
  for (; node; node = node.parentId === undefined ? undefined : byId.get(node.parentId)) {
    const properties = propertiesOf(node);
    if ('live' in properties) return properties;
  }
  return {};
}

test.describe('a screen reader', () => {
  test('finds the count in a polite live region, and the button named "Increment"', async ({ page }) => {
    expect(await liveRegionOfCount(page)).toMatchObject({ live: 'polite', atomic: false });
    await expect(incrementButton(page)).toHaveAccessibleName('Increment');
  });

  test('is told of each frame\'s count once, the final one of a burst, and of nothing at load', async ({ page }) => {
    // Assistive technology announces what changes in a live region: record every change.
    const changes = await page.evaluate(async () => {
      const region = document.querySelector('[aria-live="polite"]');
      if (!region) throw new Error('no live region');
      const seen: string[] = [];
      const observer = new MutationObserver(() => seen.push(region.textContent ?? ''));
      observer.observe(region, { subtree: true, childList: true, characterData: true, attributes: true });
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await frame();
      const atLoad = seen.length;
      const button = document.querySelector('main button') as HTMLElement;
      for (let i = 0; i < 7; i++) button.click();
      await frame();
      await frame();
      observer.disconnect();
      return { atLoad, afterBurst: seen.slice(atLoad) };
    });
    expect(changes.atLoad).toBe(0);
    expect(changes.afterBurst).toEqual(['You have pushed the button this many times:7']);
  });
});

test.describe('a keyboard user', () => {
  test('sees a ring of 2 px or more at 3:1 or more against the page, on keyboard focus only', async ({ page }) => {
    const button = incrementButton(page);
    await button.click();
    expect(await styleOf(button, 'outline-style')).toEqual({ 'outline-style': 'none' });
    await button.evaluate((element) => element.blur());

    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect(button).toHaveCSS('outline-style', 'solid');
    const ring = await styleOf(button, 'outline-width', 'outline-offset', 'outline-color');
    expect(parseFloat(ring['outline-width'] ?? '')).toBeGreaterThanOrEqual(2);
    const page_ = await styleOf(page.locator('body'), 'background-color');
    expect(await contrast(page, ring['outline-color'] ?? '', page_['background-color'] ?? '')).toBeGreaterThanOrEqual(3);

    // The ring shows all round, on screen, with nothing over it (the tooltip that focus
    // opens included): its colour is in the page's pixels at its top, bottom and sides.
    await expect(tooltip(page)).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const reach = parseFloat(ring['outline-offset'] ?? '0') + parseFloat(ring['outline-width'] ?? '0') / 2;
    const box = await button.boundingBox();
    if (!box) throw new Error('the button is not drawn');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const points = [
      [middle.x, box.y - reach],
      [middle.x, box.y + box.height + reach],
      [box.x - reach, middle.y],
      [box.x + box.width + reach, middle.y],
    ].map(([x = 0, y = 0]) => [Math.round(x), Math.round(y)] as const);
    for (const [x, y] of points) {
      expect(x >= 0 && y >= 0 && x < innerWidth(page) && y < innerHeight(page), `${x},${y} on screen`).toBe(true);
    }
    const shown = await pixels(page, await page.screenshot(), points);
    for (const colour of shown) expect(await contrast(page, colour, ring['outline-color'] ?? '')).toBeLessThan(1.2);
  });
});

test.describe('a touch screen user', () => {
  test.use({ hasTouch: true });

  test('counts a tap once', async ({ page }) => {
    const box = await incrementButton(page).boundingBox();
    if (!box) throw new Error('the button is not drawn');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(count(page)).toHaveText('1');
    await page.waitForTimeout(300);
    await expect(count(page)).toHaveText('1');
  });

  test('sees the tooltip on a long press, which does not count, until it goes away by itself', async ({ page }) => {
    await waitUntilTooltipAnswers(page);
    const box = await incrementButton(page).boundingBox();
    if (!box) throw new Error('the button is not drawn');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(1000);
    await expect(tooltip(page)).toHaveText('Increment');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    await expect(count(page)).toHaveText('0');
    await expect(tooltip(page)).toHaveCount(0, { timeout: 5000 });
    await expect(count(page)).toHaveText('0');
  });
});

test.describe('in forced colours', () => {
  test.use({ colorScheme: 'light' });
  test.beforeEach(async ({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  test('the button keeps an edge and its icon, the app bar an edge, and focus its ring', async ({ page }) => {
    const button = incrementButton(page);
    const edge = await styleOf(button, 'border-top-style', 'border-top-width', 'border-top-color', 'background-color');
    expect(edge['border-top-style']).toBe('solid');
    expect(parseFloat(edge['border-top-width'] ?? '')).toBeGreaterThanOrEqual(1);
    const icon = await styleOf(button.locator('svg'), 'fill');
    expect(await contrast(page, icon['fill'] ?? '', edge['background-color'] ?? '')).toBeGreaterThanOrEqual(3);
    expect(await contrast(page, edge['border-top-color'] ?? '', edge['background-color'] ?? '')).toBeGreaterThanOrEqual(3);

    const bar = await styleOf(page.getByRole('banner'), 'border-bottom-style', 'border-bottom-width');
    expect(bar['border-bottom-style']).toBe('solid');
    expect(parseFloat(bar['border-bottom-width'] ?? '')).toBeGreaterThanOrEqual(1);

    await page.keyboard.press('Tab');
    await expect(button).toHaveCSS('outline-style', 'solid');
  });
});

test.describe('with reduced motion', () => {
  test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('nothing moves on a press, which still shows, nor on a change of theme', async ({ page }) => {
    const button = incrementButton(page);
    const box = await button.boundingBox();
    if (!box) throw new Error('the button is not drawn');
    const atRest = await button.screenshot();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const running = await page.evaluate(() =>
      document.getAnimations().map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name)),
    );
    expect(await button.screenshot()).not.toEqual(atRest);
    await page.mouse.up();
    expect(running).toEqual([]);
    await expect(count(page)).toHaveText('1');
    // The app bar and the button would follow a new theme at once.
    for (const themed of [page.getByRole('banner'), button]) {
      expect(await styleOf(themed, 'transition-duration')).toEqual({ 'transition-duration': '0s' });
    }
  });
});

test.describe('axe, best practice included, finds nothing', () => {
  test('at the start and after presses', async ({ page }) => {
    expect(await audit(page)).toEqual([]);
    await incrementButton(page).click();
    await incrementButton(page).click();
    await page.mouse.move(0, 0);
    await expect(tooltip(page)).toHaveCount(0);
    expect(await audit(page)).toEqual([]);
  });

  test('with keyboard focus on the button and its tooltip open', async ({ page }) => {
    await page.keyboard.press('Tab');
    await expect(tooltip(page)).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('with the tooltip open on hover, where it shows above the button', async ({ page }) => {
    await incrementButton(page).hover();
    await expect(tooltip(page)).toBeVisible();
    const button = await incrementButton(page).boundingBox();
    const tip = await tooltip(page).boundingBox();
    if (!button || !tip) throw new Error('a part is not drawn');
    expect(tip.y + tip.height).toBeLessThanOrEqual(button.y);
    expect(Math.abs(tip.x + tip.width / 2 - (button.x + button.width / 2))).toBeLessThan(2);
    expect(await audit(page)).toEqual([]);
  });

  test.describe('at 320 px wide', () => {
    test.use({ viewport: { width: 320, height: 640 } });

    test('with the whole page in view', async ({ page }) => {
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      expect(await audit(page)).toEqual([]);
    });
  });
});
