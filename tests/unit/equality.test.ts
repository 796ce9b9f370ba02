/*
 * Checks which differences between two descriptions count as a change. Descriptions made apart are
 * compared by their contents, at any depth, while components and press callbacks count as the same
 * only if they are the same object.
 */
import { describe, expect, it } from 'vitest';
import { State, StatefulComponent } from '../../toolkit/core/component.ts';
import {
  column,
  floatingActionButton,
  icon,
  text,
  type Description,
} from '../../toolkit/index.ts';
import { sameData } from '../../toolkit/core/equality.ts';
import { textTheme } from '../../toolkit/core/theme.ts';

class Page extends StatefulComponent {
  override createState(): State<Page> {
    // Comparing components must not create their state; if it did, this error would fail the test.
    throw new Error('not rendered here');
  }
}

const page = new Page();
const press = () => {};
/**
 * Makes a new description and a new icon on each call, so two results can be the same only by
 * their contents.
 */
const fab = (onPress: () => void, tooltip = 'Increment') =>
  floatingActionButton({ icon: icon('add'), tooltip, onPress });

describe('telling whether a description changed', () => {
  // Two empty arrow functions do the same thing but are different objects, so the row with a new
  // press callback expects a change.
  it.each<{ case: string; a: Description; b: Description; same: boolean }>([
    { case: 'equal texts made apart', a: text('0'), b: text('0'), same: true },
    { case: 'another text', a: text('0'), b: text('1'), same: false },
    {
      case: 'the same style',
      a: text('0', { style: textTheme.headlineMedium }),
      b: text('0', { style: textTheme.headlineMedium }),
      same: true,
    },
    { case: 'a style added', a: text('0'), b: text('0', { style: textTheme.bodyLarge }), same: false },
    { case: 'equal columns', a: column([text('a'), text('b')]), b: column([text('a'), text('b')]), same: true },
    { case: 'a child more', a: column([text('a')]), b: column([text('a'), text('b')]), same: false },
    { case: 'a child changed deep down', a: column([column([text('a')])]), b: column([column([text('b')])]), same: false },
    { case: 'the same component', a: column([page]), b: column([page]), same: true },
    { case: 'another instance of a component', a: column([page]), b: column([new Page()]), same: false },
    { case: 'the same press callback', a: fab(press), b: fab(press), same: true },
    { case: 'a new press callback', a: fab(press), b: fab(() => {}), same: false },
    { case: 'another tooltip', a: fab(press), b: fab(press, 'Add'), same: false },
  ])('$case: $same', ({ a, b, same }) => {
    expect(sameData(a, b)).toBe(same);
  });
});
