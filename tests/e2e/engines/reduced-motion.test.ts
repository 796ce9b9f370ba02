import { button, buttonCentre, countShows, frameShown, openSettled, styleOf } from './app.ts';
import { expect, test } from './fixtures.ts';
import { Picture } from './pixels.ts';

// The browser starts preferring reduced motion: Chromium emulates it in the page,
// Firefox and WebKitGTK take it from their own settings (see tests/e2e/drivers/).
test.use({ media: { reducedMotion: 'reduce' } });

test.beforeEach(({ driver, site }) => openSettled(driver, site.url));

test.describe('with reduced motion', () => {
  test('nothing moves on a press, which still shows, nor on a change of theme', async ({ driver }) => {
    expect(await driver.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
    const { x, y } = await buttonCentre(driver);
    // Inside the button, clear of its icon: where the press's ripple shows.
    const [spotX, spotY] = [x + 12, y + 12];
    const scale = await driver.evaluate(() => devicePixelRatio);
    const atRest = new Picture(await driver.screenshot(), scale).colourAt(spotX, spotY);
    await driver.mouse.move(x, y);
    await driver.mouse.down();
    await frameShown(driver);
    const running = await driver.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a instanceof CSSTransition ? a.transitionProperty : a.constructor.name)),
    );
    const pressed = new Picture(await driver.screenshot(), scale).colourAt(spotX, spotY);
    await driver.mouse.up();
    expect(running).toEqual([]);
    expect(pressed, 'the press shows').not.toBe(atRest);
    await countShows(driver, 1);
    // The app bar and the button would follow a new theme at once.
    for (const themed of ['header', button]) {
      expect(await styleOf(driver, themed, 'transition-duration')).toEqual({ 'transition-duration': '0s' });
    }
  });
});
