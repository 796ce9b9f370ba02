/*
 * Edits the dev server's copy of the app while the page runs, and checks what becomes of the page:
 * it takes the edit with its state kept, starts a state anew, reloads, or stays as it was. The
 * count carries the proof: before a test it is brought to 3, so 3 afterwards means that the state
 * survived and 0 that it was lost. Listeners for the console and for loads are set up before the
 * edit they watch, since a message sent earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { consoleSays, count, counted, expect, loads, open, press, reassembled, test, type DevApp } from './fixtures.ts';

/**
 * `edit` replaces text literally and throws when it is not in the file, so this has to match
 * application/main.ts to the letter.
 */
const sentence = 'You have pushed the button this many times:';
const pressedSentence = 'You have pressed the button this many times:';

test.beforeEach(async ({ page, app }) => {
  await open(page, app);
  await press(page, 3);
  await expect(count(page)).toHaveText('3');
});

test.describe('an edit of application/main.ts', () => {
  test('shows its new texts at once, with the count kept and no reload', async ({ page, app }) => {
    const reloads = loads(page);
    const taken = consoleSays(page, reassembled);
    await app.edit('application/main.ts', [sentence, pressedSentence]);
    await taken;
    await expect(page.getByText(pressedSentence)).toBeVisible();
    await expect(count(page)).toHaveText('3');

    // Both replacements go into one save. No console message is awaited, since the expectations
    // after it retry until the page has changed.
    await app.edit(
      'application/main.ts',
      ["new MyHomePage('Quenzel Demo Home Page')", "new MyHomePage('Counter')"],
      ["title: 'Quenzel Demo',", "title: 'Counter Demo',"],
    );
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Counter');
    await expect(page).toHaveTitle('Counter Demo');
    await expect(count(page)).toHaveText('3');
    expect(reloads.count).toBe(0);
  });

  test('runs a changed press callback at the next press, from the kept count', async ({ page, app }) => {
    const taken = consoleSays(page, reassembled);
    // From 3, the new step of 2 gives 5; the old callback would give 4, and a lost count 2.
    await app.edit('application/main.ts', ['addInt64(this._counter, 1n)', 'addInt64(this._counter, 2n)']);
    await taken;
    await press(page);
    await expect(count(page)).toHaveText('5');
  });

  // A save can follow the one before within moments: as a script saves, or an editor
  // that saves twice, or a person who saves as soon as the page shows the edit before.
  for (const { when, before } of [
    { when: 'as soon as the server has sent the page the one before', before: (_page: Page, app: DevApp) => app.sentToThePage() },
    { when: 'as soon as the page shows the one before', before: (page: Page) => page.getByText(pressedSentence).waitFor() },
  ]) {
    test(`saved ${when} runs at the next press`, async ({ page, app }) => {
      const reloads = loads(page);
      const reassembles = counted(page, reassembled);
      // The wait begins before the first save, or the sign of it could pass unseen.
      const firstTaken = before(page, app);
      await app.edit('application/main.ts', [sentence, pressedSentence]);
      await firstTaken;
      await app.edit('application/main.ts', ['addInt64(this._counter, 1n)', 'addInt64(this._counter, 2n)']);
      // Had one save been dropped, the number would stay at 1 and the poll would run out.
      await expect.poll(() => reassembles.count, { message: 'the page takes both saves' }).toBe(2);
      await expect(page.getByText(pressedSentence)).toBeVisible();
      await press(page);
      await expect(count(page)).toHaveText('5');
      expect(reloads.count).toBe(0);
    });
  }

  test('starts a renamed state class anew and says so on the console', async ({ page, app }) => {
    const reloads = loads(page);
    const said = consoleSays(page, /^\[reassemble\] /);
    // Every occurrence in the file is replaced, so the class and its uses are renamed together.
    await app.edit('application/main.ts', ['_MyHomePageState', '_CounterState']);
    const message = await said;
    expect(message.type()).toBe('warning');
    expect(message.text()).toBe(
      '[reassemble] MyHomePage starts with a new state, and everything under it anew: its state class is now _CounterState, where it was _MyHomePageState.',
    );
    // A count of 0 with no reload means that the state was replaced inside the running page.
    await expect(count(page)).toHaveText('0');
    await press(page);
    await expect(count(page)).toHaveText('1');
    expect(reloads.count).toBe(0);
  });

  // The first edit leaves a parenthesis open, which cannot be parsed. The second passes a number
  // for a bigint, which parses and is left to the type check to find.
  for (const { error, from, to } of [
    { error: 'a syntax error', from: "text('You have pushed", to: "text(('You have pushed" },
    { error: 'a type error', from: 'addInt64(this._counter, 1n)', to: 'addInt64(this._counter, 1)' },
  ]) {
    test(`with ${error} shows Vite's error overlay, and the next good save recovers with the count kept`, async ({
      page,
      app,
    }) => {
      // The type check runs beside the server and takes seconds more on a busy machine.
      test.slow();
      const checked = { timeout: 60_000 };
      const reloads = loads(page);
      const overlay = page.locator('vite-error-overlay');
      await app.edit('application/main.ts', [from, to]);
      await expect(overlay).toBeVisible(checked);
      await expect(count(page)).toHaveText('3');

      const taken = consoleSays(page, reassembled);
      // The broken text is put right first: were the sentence changed before it, the syntax
      // error's `to`, which holds "You have pushed", would no longer be found and `edit` would
      // throw.
      await app.edit('application/main.ts', [to, from], [sentence, pressedSentence]);
      await taken;
      await expect(overlay).toHaveCount(0, checked);
      await expect(page.getByText(pressedSentence)).toBeVisible();
      await expect(count(page)).toHaveText('3');
      await press(page);
      await expect(count(page)).toHaveText('4');
      expect(reloads.count).toBe(0);
    });
  }
});

test.describe("an edit of the toolkit's own files", () => {
  // `next` is the count's text after one more press, so it shows that the edited code runs on the
  // kept 3: with the full stop added by the core's edit, "3." becomes "4.".
  for (const { where, file, from, to, shows, next } of [
    {
      where: 'the renderer',
      file: 'toolkit/react/views/app-bar.tsx',
      from: 'const titleStyle = withTextStyle({ margin: 0 });',
      to: "const titleStyle = withTextStyle({ margin: 0, fontStyle: 'italic' });",
      shows: async (page: import('@playwright/test').Page) =>
        expect(page.getByRole('heading', { level: 1 })).toHaveCSS('font-style', 'italic'),
      next: '4',
    },
    {
      where: 'the core',
      file: 'toolkit/core/int64.ts',
      from: 'return n.toString(10);',
      to: 'return `${n.toString(10)}.`;',
      shows: async (page: import('@playwright/test').Page) => expect(count(page)).toHaveText('3.'),
      next: '4.',
    },
  ]) {
    test(`in ${where} shows, with the count kept`, async ({ page, app }) => {
      const reloads = loads(page);
      await app.edit(file, [from, to]);
      await shows(page);
      await expect(page.getByText(sentence)).toBeVisible();
      await press(page);
      await expect(count(page)).toHaveText(next);
      expect(reloads.count).toBe(0);
    });
  }
});

test.describe('an edit that the running page cannot take', () => {
  // The edits add just a line break or a space, so the reload comes from which file was saved and
  // not from new behaviour. `why` has to match the wording of the messages.
  for (const { file, from, to, why } of [
    { file: 'host/browser.ts', from: 'main();', to: 'main();\n', why: 'the host starts the app only once' },
    { file: 'index.html', from: 'role="status"></div>', to: 'role="status"> </div>', why: "the page's markup is read only as the page loads" },
    { file: 'toolkit/core/component.ts', from: 'abstract build', to: 'abstract  build', why: 'it holds the class of every state' },
  ]) {
    test(`in ${file} reloads the page and says why, on the console and in the terminal`, async ({ page, app }) => {
      // The first message comes from the page about to go, the second from the page loaded in its
      // place; both waits hold across the reload and have to begin before the edit.
      const before = consoleSays(page, /^\[hot reload\] Reloading the page: /);
      const after = consoleSays(page, /^\[hot reload\] The page was reloaded: /);
      await app.edit(file, [from, to]);
      const reason = `${file} changed, and ${why}`;
      expect((await before).text()).toContain(reason);
      expect((await after).text()).toContain(reason);
      await expect(count(page)).toHaveText('0');
      if (file !== 'index.html') expect(app.serverLog.join('\n')).toContain(`page reload ${file} (${why}`);
    });
  }
});

test.describe('an edit of a file the dev server\'s page does not run', () => {
  test('in host/startup.ts says so, on the console and in the terminal, and leaves the page as it was', async ({ page, app }) => {
    const reloads = loads(page);
    const said = consoleSays(page, /^\[hot reload\] host\/startup\.ts changed/);
    // Spreading an empty object changes the file's text and adds no property.
    await app.edit('host/startup.ts', ['startUp(main, {', 'startUp(main, { ...{},']);
    expect((await said).text()).toContain('it runs only in the built page');
    // The terminal may lag behind the console, so its log is polled.
    await expect.poll(() => app.serverLog.join('\n')).toContain('host/startup.ts changed');
    await expect(count(page)).toHaveText('3');
    expect(reloads.count).toBe(0);
  });
});
