/*
 * Checks that a built app carries just the parts its own code calls for. The first half hands the
 * text of the page's table to the build plugin's transform directly, with no bundler, and reads
 * back which entries survive. The second half writes small apps into temporary folders, follows
 * their imports for icon names, and compares the generated icon modules as exact text. The icon
 * tests also read the project's own app and its stored module of names, so a change to either can
 * fail them.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appWays, iconsModule, iconsOfApp, wayOf } from '../../scripts/app-views.ts';
import { iconNames, iconNamesFile, iconNamesModule } from '../../scripts/icon-names.ts';

/*
 * A kind the app does not use costs it nothing: the build keeps, of the page's table of
 * the ways a state is shown back before the renderer, the ways of the app's kinds alone,
 * each as the kind's own module says.
 */

const pageShows = resolve(import.meta.dirname, '../../toolkit/dom/page-shows.ts');

/** The ways that the table keeps for an app of `kinds`. */
async function waysKept(kinds: readonly string[]): Promise<string[]> {
  const plugin = appWays(() => Promise.resolve(new Set(kinds)));
  const kept = await plugin.transform(readFileSync(pageShows, 'utf8'), pageShows);
  const table = /export const pageShows[^=]*=\s*\{ (.*?) \};/s.exec(kept?.code ?? '')?.[1] ?? '';
  // Takes a way's name only at the start of the table, after a closed entry or after a line
  // comment, so the same word inside an entry's code is not counted. Names come out in table
  // order; a table that is not found gives an empty list.
  return [...table.matchAll(/(?:^|\},\s*|\/\/[^\n]*\n\s*)(typed|ticked|chosen|level):/g)].map((match) => match[1] ?? '');
}

describe("the ways an app's kinds show back a state", () => {
  it.each([
    { kind: 'textField', way: 'typed' },
    { kind: 'checkbox', way: 'ticked' },
    { kind: 'choice', way: 'chosen' },
    { kind: 'list', way: 'chosen' },
    { kind: 'radioGroup', way: 'chosen' },
    { kind: 'slider', way: 'level' },
    { kind: 'progressBar', way: 'level' },
    { kind: 'textButton', way: undefined },
    { kind: 'text', way: undefined },
  ])('are read off the module of $kind: $way', ({ kind, way }) => {
    expect(wayOf(kind)).toBe(way);
  });

  // The ways follow the table's order, not that of the kinds: the flight booker lists choice
  // before textField, yet typed comes before chosen.
  it.each([
    { app: 'the counter', kinds: ['applicationShell', 'pageFrame', 'appBar', 'centre', 'column', 'text', 'icon', 'floatingActionButton'], ways: [] },
    { app: 'the flight booker', kinds: ['applicationShell', 'pageFrame', 'appBar', 'centre', 'column', 'text', 'choice', 'textField', 'textButton'], ways: ['typed', 'chosen'] },
    { app: 'the timer', kinds: ['applicationShell', 'pageFrame', 'appBar', 'column', 'text', 'progressBar', 'slider', 'textButton'], ways: ['level'] },
  ])('are all the start-up script of $app holds', async ({ kinds, ways }) => {
    expect(await waysKept(kinds)).toEqual(ways);
  });
});

describe("the icons an app's site holds", () => {
  const project = resolve(import.meta.dirname, '../..');
  /** An app's modules, by file name, in a folder of their own; the path of the first. */
  const fixture = (modules: Readonly<Record<string, string>>) => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    for (const [name, source] of Object.entries(modules)) writeFileSync(join(dir, name), source);
    // String keys keep the order they are written in, so the app's entry module must be listed
    // first in the fixture.
    return join(dir, Object.keys(modules)[0] ?? '');
  };

  it('are those the app names where it makes them, in any module of its own, and no more', () => {
    expect([...iconsOfApp(join(project, 'application/main.ts'))]).toEqual(['add']);
    const app = fixture({
      'app.ts': "import { icon, Icons } from 'toolkit';\nimport { back } from './parts.ts';\nexport const drawn = [icon('remove'), icon(Icons.add), back];",
      'parts.ts': "import { Icons } from 'toolkit';\nexport const back = Icons.arrowBack;",
      // Beside them, but imported by nothing: none of the app's.
      'unused.ts': "import { Icons } from 'toolkit';\nexport const x = Icons.delete;",
    });
    // Sorted because a set keeps the order in which names were found. The three names cover a
    // literal, a member of Icons, and one reached through an import.
    expect([...iconsOfApp(app)].sort()).toEqual(['add', 'arrowBack', 'remove']);
  });

  it('fail the build where the app names an icon the build cannot read', () => {
    // The cast satisfies the type checker, but the name is still picked at run time, so no single
    // icon can be read from the source.
    const app = fixture({ 'app.ts': "import { icon } from 'toolkit';\nconst which = Math.random() > 0.5 ? 'add' : 'remove';\nexport const drawn = icon(which as 'add');" });
    expect(() => iconsOfApp(app)).toThrow(/draws an icon the build cannot name .*: name each icon where the app makes it/);
  });

  it("are drawn at once in the site, each from the icon package's own file", () => {
    // The input is in reverse order to show that the output is sorted by name.
    expect(iconsModule(['remove', 'add'])).toBe(
      "import AddIcon from '@mui/icons-material/Add';\nimport RemoveIcon from '@mui/icons-material/Remove';\nexport const iconsIn = { \"add\": AddIcon, \"remove\": RemoveIcon };\nexport const iconsToLoad = {};\n",
    );
  });

  it("are named as the toolkit names the icon package's icons, which its module of names says", () => {
    // The stored module must equal a fresh generation character for character, so a changed set of
    // icon names needs the module written again.
    expect(readFileSync(iconNamesFile, 'utf8')).toBe(iconNamesModule(iconNames()));
    expect(iconNames()).toEqual(expect.arrayContaining(['add', 'remove', 'arrowBack', 'delete', 'threeDRotation']));
    expect(iconNames().some((name) => /Outlined$|Rounded$|Sharp$|TwoTone$/.test(name))).toBe(false);
  });
});
