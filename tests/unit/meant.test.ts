import { describe, expect, it } from 'vitest';
import { meant as meantBy, drawnPageOf, type DrawnPage } from '../../toolkit/core/drawn.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';
import { StatelessComponent, column, row, text, textButton, textField, type Description } from '../../toolkit/index.ts';

/*
 * What an act on the page means when the page shows an earlier build than the app's
 * latest: the thing the person acted on, as they saw it.
 */

/** A page of `items`: a text button for each name in a row, `field:` a field of that label, `text:` a line. */
class Page extends StatelessComponent {
  constructor(readonly items: readonly string[]) {
    super();
  }
  override build(): Description {
    const drawn = this.items.map((item) => {
      if (item.startsWith('field:')) return textField({ label: item.slice(6), value: '', onChanged: () => {} });
      if (item.startsWith('text:')) return text(item.slice(5));
      return textButton({ label: item, onPress: () => {} });
    });
    return column([row(drawn), textButton({ label: 'Alone', onPress: () => {} })]);
  }
}

const drawn = (items: readonly string[]): DrawnPage => drawnPageOf(new TreeBuilder(new Page(items), () => {}).build());

/** The name of what an act on the `index`-th thing the page shows means, the app now showing `now`. */
function meant(shown: readonly string[], now: readonly string[], index: number): string | undefined {
  const page = drawn(shown);
  const thing = page.things[index];
  if (!thing) throw new Error(`the page shows no thing ${index}`);
  const latest = drawn(now);
  const target = meantBy(page, latest, thing.path);
  return target && `${target.name} at ${latest.things.indexOf(target)}`;
}

describe('an act on a page that shows an earlier build', () => {
  it.each([
    { case: 'a button that stays where it is', shown: ['Add two', 'Off'], now: ['Add two', 'Off'], index: 0, means: 'Add two at 0' },
    { case: 'a button that another has come before', shown: ['Add two', 'Off'], now: ['Reset', 'Add two', 'Off'], index: 0, means: 'Add two at 1' },
    { case: 'the second of two alike, after a third came first', shown: ['Delete', 'Delete'], now: ['Delete', 'Delete', 'Delete'], index: 1, means: 'Delete at 1' },
    { case: 'a button whose label the app has changed since', shown: ['3 left', 'Off'], now: ['2 left', 'Off'], index: 0, means: '2 left at 0' },
    { case: 'a button renamed in a list of as many buttons', shown: ['Undo', 'Off'], now: ['Redo', 'Off'], index: 0, means: 'Redo at 0' },
    { case: 'a button that is gone, where one that moved now stands', shown: ['Undo', 'Off'], now: ['Off'], index: 0, means: undefined },
    { case: 'a button that moved up, where one has gone before it', shown: ['Undo', 'Off'], now: ['Off'], index: 1, means: 'Off at 0' },
    { case: 'a button that is gone, where nothing stands', shown: ['Undo', 'Off'], now: ['Undo'], index: 1, means: undefined },
    { case: 'a button outside the list', shown: ['Undo'], now: ['Reset', 'Undo'], index: 1, means: 'Alone at 2' },
    { case: 'a field that another thing has come before', shown: ['field:Name'], now: ['Reset', 'field:Name'], index: 0, means: 'Name at 1' },
    { case: 'a field where a button now stands', shown: ['field:Name'], now: ['Name'], index: 0, means: undefined },
    { case: 'a button among texts that come and go', shown: ['text:a', 'Go'], now: ['Go', 'text:a'], index: 0, means: 'Go at 0' },
  ])('means what the person saw: $case', ({ shown, now, index, means }) => {
    expect(meant(shown, now, index)).toBe(means);
  });

  it('means nothing where the page showed nothing to act on', () => {
    const page = drawn(['Go']);
    expect(meantBy(page, page, '/nowhere')).toBeUndefined();
  });
});
