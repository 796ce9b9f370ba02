import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appWays, wayOf } from '../../scripts/app-views.ts';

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

  it.each([
    { app: 'the counter', kinds: ['applicationShell', 'pageFrame', 'appBar', 'centre', 'column', 'text', 'icon', 'floatingActionButton'], ways: [] },
    { app: 'the flight booker', kinds: ['applicationShell', 'pageFrame', 'appBar', 'centre', 'column', 'text', 'choice', 'textField', 'textButton'], ways: ['typed', 'chosen'] },
    { app: 'the timer', kinds: ['applicationShell', 'pageFrame', 'appBar', 'column', 'text', 'progressBar', 'slider', 'textButton'], ways: ['level'] },
  ])('are all the start-up script of $app holds', async ({ kinds, ways }) => {
    expect(await waysKept(kinds)).toEqual(ways);
  });
});
