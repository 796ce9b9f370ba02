import type { Page } from '@playwright/test';
import { longPressDelay } from '../../toolkit/core/press-rule.ts';
import { touchTooltipHideDelay } from '../../toolkit/react/long-press.ts';
import {
  audit,
  count,
  expect,
  fingerOnButton,
  frameShown,
  incrementButton,
  test,
  waitUntilStarted,
  waitUntilTooltipAttached,
} from './fixtures.ts';

// What a screen reader, a keyboard user and a user of forced colours or reduced motion
// meet in every engine is in tests/e2e/engines/; here is what only Chromium can show:
// its accessibility tree, touch input, and axe's audit.

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await waitUntilStarted(page);
});

const tooltip = (page: Page) => page.getByRole('tooltip');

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
});

test.describe('a touch screen user', () => {
  test.use({ hasTouch: true });

  test('counts a tap once', async ({ page }) => {
    const box = await incrementButton(page).boundingBox();
    if (!box) throw new Error('the button is not drawn');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(count(page)).toHaveText('1');
    // A press that came twice would show by the frame after.
    await frameShown(page);
    await expect(count(page)).toHaveText('1');
  });

  test('sees the tooltip on a long press, which does not count, until it goes away by itself', async ({ page }) => {
    await waitUntilTooltipAttached(page);
    const finger = await fingerOnButton(page);
    // A long press is one held for the long-press delay: here time itself must pass.
    await page.waitForTimeout(longPressDelay);
    await expect(tooltip(page)).toHaveText('Increment');
    await finger.lift();
    await frameShown(page);
    await expect(count(page)).toHaveText('0');
    // Still there as the finger lifts; gone by itself once the hiding delay (and the
    // transition out, well inside another second) has passed.
    await expect(tooltip(page)).toHaveCount(1);
    await expect(tooltip(page)).toHaveCount(0, { timeout: touchTooltipHideDelay + 1000 });
    await expect(count(page)).toHaveText('0');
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
