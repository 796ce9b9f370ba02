import { describe, expect, it, vi } from 'vitest';
import { State, StatefulComponent, StatelessComponent } from '../../toolkit/core/component.ts';
import {
  appBar,
  applicationShell,
  column,
  floatingActionButton,
  icon,
  pageFrame,
  text,
  type Description,
} from '../../toolkit/core/descriptions.ts';
import { sameValue } from '../../toolkit/core/equality.ts';
import { locale } from '../../toolkit/core/locale.ts';
import { makeTheme, themeOf, type Swatch } from '../../toolkit/core/theme.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';

const swatch = Object.freeze(Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((s) => [s, '#000']))) as unknown as Swatch;
const theme = makeTheme({ primarySwatch: swatch });

/** A counter page, which shows its count twice when `twice` is set: another shape. */
class Page extends StatefulComponent {
  static made = 0;
  constructor(readonly twice = false) {
    super();
  }
  override createState() {
    Page.made++;
    return new PageState();
  }
}

class PageState extends State<Page> {
  count = 0;
  seenTheme: unknown;
  override build(context: Parameters<State<Page>['build']>[0]): Description {
    this.seenTheme = themeOf(context);
    const counts = this.component.twice ? [text(String(this.count)), text(String(this.count))] : [text(String(this.count))];
    return pageFrame({
      appBar: appBar({ title: text('Title') }),
      body: column([text('Count:'), ...counts]),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Add',
        onPress: () => this.changeState(() => this.count++),
      }),
    });
  }
}

class Other extends StatelessComponent {
  override build(): Description {
    return text('other');
  }
}

/** A root whose home the test swaps. */
class Root extends StatelessComponent {
  constructor(public home: () => Description) {
    super();
  }
  override build(): Description {
    return applicationShell({ title: 'T', theme, home: this.home(), themeChangeDuration: 0, supportedLocales: [locale('en', 'US')] });
  }
}

describe('building the whole tree without a renderer', () => {
  it('makes each state once, under the shell\'s theme, and keeps it from build to build', () => {
    Page.made = 0;
    const requestBuild = vi.fn();
    const page = new Page();
    const builder = new TreeBuilder(new Root(() => page), requestBuild);
    const first = builder.build();
    expect(first.texts).toEqual(['Title', 'Count:', '0']);
    expect(first.states).toHaveLength(1);
    const [[componentClass, state] = []] = first.states;
    expect(componentClass).toBe(Page);
    expect((state as PageState).seenTheme).toBe(theme);

    first.buttons[0]?.onPress();
    first.buttons[0]?.onPress();
    expect(requestBuild).toHaveBeenCalledTimes(2);
    const second = builder.build();
    expect(second.texts).toEqual(['Title', 'Count:', '2']);
    expect(second.states[0]?.[1]).toBe(state);
    expect(Page.made).toBe(1);
  });

  it('gives two builds the same shape when only their texts differ, and another when more does', () => {
    let twice = false;
    const builder = new TreeBuilder(new Root(() => new Page(twice)), () => {});
    const first = builder.build();
    first.buttons[0]?.onPress();
    const textOnly = builder.build();
    expect(textOnly.texts).not.toEqual(first.texts);
    expect(sameValue(textOnly.shape, first.shape)).toBe(true);
    twice = true;
    expect(sameValue(builder.build().shape, first.shape)).toBe(false);
  });

  it('starts a place anew when a component of another class takes it, and takes the old state out of the tree', () => {
    let home: () => Description = () => new Page();
    const builder = new TreeBuilder(new Root(() => home()), () => {});
    const [[, state] = []] = builder.build().states;
    home = () => new Other();
    expect(builder.build()).toMatchObject({ texts: ['other'], states: [] });
    expect(() => (state as PageState).changeState(() => {})).toThrow(/not in the tree/);
    home = () => new Page();
    expect(builder.build().states[0]?.[1]).not.toBe(state);
  });
});
