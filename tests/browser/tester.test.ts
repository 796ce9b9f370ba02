import fc from 'fast-check';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { main } from '../../application/main.ts';
import { startApp as startOnTree } from '../../toolkit/testing/app-tester.ts';
import type { AppTester } from '../../toolkit/testing/screen.ts';
import { startApp as startOnPage } from '../../toolkit/testing/page-tester.ts';
import { App, appSpec } from './generated-apps.ts';

// The tester reads the tree the toolkit builds; the page tester reads the page the
// renderer draws. For the same app and the same taps, both must find the same.

const started: AppTester[] = [];
afterEach(() => {
  for (const app of started.splice(0)) app.stop();
});

async function both(entry: () => App | (() => void)) {
  const make = () => {
    const made = entry();
    return made instanceof App ? made.root() : made;
  };
  const onTree = await startOnTree(make());
  const onPage = await startOnPage(make());
  started.push(onTree, onPage);
  return { onTree, onPage };
}

describe('the tester and the page it stands for', () => {
  it('find the same on the screen of any app the toolkit can describe, after the same taps', async () => {
    const seed = inject('propertySeed');
    await fc.assert(
      fc.asyncProperty(appSpec, fc.integer({ min: 0, max: 5 }), async (spec, taps) => {
        const { onTree, onPage } = await both(() => new App(spec));
        for (let i = 0; i < taps; i++) {
          await onTree.tap(onTree.getByRole('button'));
          await onPage.tap(onPage.getByRole('button'));
        }
        expect(onPage.shown()).toEqual(onTree.shown());
        expect(onPage.getAllByRole('text').map((found) => found.style)).toEqual(onTree.getAllByRole('text').map((found) => found.style));
        for (const app of started.splice(0)) app.stop();
      }),
      { numRuns: 100, ...(seed === undefined ? {} : { seed }) },
    );
  }, 60_000);

  it('say the same when they find nothing', async () => {
    const { onTree, onPage } = await both(() => main);
    const failure = (app: AppTester) => {
      try {
        app.getByText('1');
      } catch (error) {
        return (error as Error).message;
      }
      return 'found it';
    };
    expect(failure(onPage)).toBe(failure(onTree));
  });

  it('show the tooltip on a long press, which does not press the button', async () => {
    const { onTree, onPage } = await both(() => main);
    for (const app of [onTree, onPage]) {
      await app.longPress(app.getByRole('button', { name: 'Increment' }));
      expect(app.getByRole('tooltip').name).toBe('Increment');
      app.getByText('0');
    }
  });
});
