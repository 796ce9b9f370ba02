/*
 * Tests how a tree of descriptions is walked and built, with no renderer. A small counter page
 * sits under a root whose home is a function, so a test can change what stands at one place
 * between two builds. Helpers read the texts, press callbacks and states out of a build, and
 * calling a press callback stands in for a person's click. A test then builds again to see which
 * states were kept and what they now show.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildState } from '../../toolkit/core/binding.ts';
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
} from '../../toolkit/index.ts';
import { locale } from '../../toolkit/core/locale.ts';
import { makeTheme, themeOf, type Swatch } from '../../toolkit/core/theme.ts';
import { TreeBuilder, type BuiltTree } from '../../toolkit/core/tree.ts';
import { partsOf, settingsOf, walk } from '../../toolkit/core/walk.ts';

const swatch = Object.freeze(Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((s) => [s, '#000']))) as unknown as Swatch;
/**
 * One theme object for all tests, so that the page's theme can be checked by identity.
 */
const theme = makeTheme({ primarySwatch: swatch });

/** A counter page. */
class Page extends StatefulComponent {
  /**
   * Counts the states made across all tests, so a test that reads it must set it to 0 first.
   */
  static made = 0;
  override createState() {
    Page.made++;
    return new PageState();
  }
}

class PageState extends State<Page> {
  count = 0;
  /**
   * Written on every build, so a test can see which theme reached the page through its context.
   */
  seenTheme: unknown;
  override build(context: Parameters<State<Page>['build']>[0]): Description {
    this.seenTheme = themeOf(context);
    return pageFrame({
      appBar: appBar({ title: text('Title') }),
      body: column([text('Count:'), text(String(this.count))]),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Add',
        // The callback closes over the state, not over a count, so one taken from an older build
        // still changes the current value.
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
  /**
   * A function rather than a description: each build calls it again, while the root object and its
   * class stay the same.
   */
  constructor(public home: () => Description) {
    super();
  }
  override build(): Description {
    return applicationShell({ title: 'T', theme, home: this.home(), themeChangeDuration: 0, supportedLocales: [locale('en', 'US')] });
  }
}

/** The texts of a build, in page order. */
const textsOf = (tree: BuiltTree) => tree.nodes.flatMap(({ description }) => ('kind' in description && description.kind === 'text' ? [description.text] : []));
/** The press callbacks of a build's buttons, in page order. */
const pressesOf = (tree: BuiltTree) =>
  tree.nodes.flatMap(({ description }) => ('kind' in description && description.kind === 'floatingActionButton' ? [description.onPress] : []));
/**
 * Stateless components have a place but no state, so they drop out here.
 */
const statesOf = (tree: BuiltTree) => [...tree.places.values()].flatMap((place) => (place.state ? [place.state] : []));

describe('the walk of a description tree', () => {
  it('gives every description in page order, each at its place, a component followed by what it builds', () => {
    const page = new Page();
    // The page's state is built through `buildState`, so that `state.component` is known while
    // `build` runs.
    const nodes = walk(new Root(() => page), (component, _path, context) =>
      component instanceof Page ? buildState(page.createState(), page, context) : (component as StatelessComponent).build(context),
    );
    expect(nodes.map(({ path, description }) => [path, 'kind' in description ? description.kind : description.constructor.name])).toEqual([
      ['', 'Root'],
      ['/build', 'applicationShell'],
      ['/build/home', 'Page'],
      ['/build/home/build', 'pageFrame'],
      ['/build/home/build/appBar', 'appBar'],
      ['/build/home/build/appBar/title', 'text'],
      ['/build/home/build/body', 'column'],
      ['/build/home/build/body/0', 'text'],
      ['/build/home/build/body/1', 'text'],
      ['/build/home/build/floatingActionButton', 'floatingActionButton'],
      ['/build/home/build/floatingActionButton/icon', 'icon'],
    ]);
  });

  it('tells the same texts in another nesting apart', () => {
    // These bodies hold no component, so the build callback has nothing to build.
    const paths = (body: Description) =>
      walk(body, () => text('never')).flatMap(({ path, description }) => ('kind' in description && description.kind === 'text' ? [path] : []));
    expect(paths(column([column([text('a'), text('b')])]))).toEqual(['/0/0', '/0/1']);
    expect(paths(column([column([text('a')]), text('b')]))).toEqual(['/0/0', '/1']);
  });

  it("gives each description's own settings without what it holds", () => {
    const shown = column([text('a')], { verticalAlignment: 'centre' });
    expect(settingsOf(shown)).toEqual({ kind: 'column', verticalAlignment: 'centre', horizontalAlignment: 'centre', spacing: 0, width: 'readable', padding: 0 });
    expect(partsOf(shown)).toEqual([{ slot: '0', description: text('a'), inList: true }]);
  });
});

describe('building the whole tree without a renderer', () => {
  it("makes each state once, under the shell's theme, and keeps it from build to build", () => {
    Page.made = 0;
    const requestBuild = vi.fn();
    const page = new Page();
    const builder = new TreeBuilder(new Root(() => page), requestBuild);
    const first = builder.build();
    expect(textsOf(first)).toEqual(['Title', 'Count:', '0']);
    // Only components have places: the shell, the frame and the texts appear in none.
    expect([...first.places].map(([path, place]) => [path, place.componentClass, place.state])).toEqual([
      ['', Root, undefined],
      ['/build/home', Page, expect.any(PageState) as unknown],
    ]);
    const [state] = statesOf(first);
    expect((state as PageState).seenTheme).toBe(theme);

    // Both presses use the first build's callback: the count goes 0, 1, 2, and each press asks for
    // a build that the mock doesn't make.
    pressesOf(first)[0]?.();
    pressesOf(first)[0]?.();
    expect(requestBuild).toHaveBeenCalledTimes(2);
    const second = builder.build();
    expect(textsOf(second)).toEqual(['Title', 'Count:', '2']);
    expect(statesOf(second)).toEqual([state]);
    expect(Page.made).toBe(1);
  });

  it('keeps the state of a page made anew at each build, as long as its class stays', () => {
    // The page object differs at each build, but its class and place don't, which is what keeps
    // the state.
    const builder = new TreeBuilder(new Root(() => new Page()), () => {});
    const first = builder.build();
    pressesOf(first)[0]?.();
    expect(textsOf(builder.build())).toEqual(['Title', 'Count:', '1']);
    expect(statesOf(builder.build())).toEqual(statesOf(first));
  });

  it('starts a place anew when a component of another class takes it, and everything under it, and takes the old states out of the tree', () => {
    let home: () => Description = () => new Page();
    const builder = new TreeBuilder(new Root(() => home()), () => {});
    const [state] = statesOf(builder.build());
    home = () => new Other();
    expect(textsOf(builder.build())).toEqual(['other']);
    expect(statesOf(builder.build())).toEqual([]);
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The state has left the tree, so `changeState` logs and returns before running the change,
    // and the count stays 0.
    (state as PageState).changeState(() => (state as PageState).count++);
    expect((state as PageState).count).toBe(0);
    // Only the start is matched, because the message ends differently in development.
    expect(said).toHaveBeenCalledWith(expect.stringMatching(/^changeState\(\) was called on a PageState that has left the tree/));
    said.mockRestore();
    home = () => new Page();
    expect(statesOf(builder.build())[0]).not.toBe(state);

    // A stateless component of another class in the shell's place: the page under it starts anew too.
    let wrapped = false;
    // The same page object is used under both wrappers, at the same path, so only the wrapper's
    // class can cause the new state.
    const page = new Page();
    const nested = new TreeBuilder(new Root(() => (wrapped ? new Wrapper(page) : new OtherWrapper(page))), () => {});
    const [before] = statesOf(nested.build());
    wrapped = true;
    const [after] = statesOf(nested.build());
    // Rules out undefined, which would also pass the next check.
    expect(after).toBeInstanceOf(PageState);
    expect(after).not.toBe(before);
  });
});

/**
 * Declared below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
class Wrapper extends StatelessComponent {
  constructor(readonly page: Page) {
    super();
  }
  override build(): Description {
    return this.page;
  }
}

/**
 * Differs from its parent in class alone. An `instanceof Wrapper` check would accept it, so the
 * test passes only if places compare the exact class.
 */
class OtherWrapper extends Wrapper {}
