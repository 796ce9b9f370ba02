import { describe, expect, it, vi } from 'vitest';
import { main } from '../../application/main.ts';
import {
  StatefulComponent,
  StatelessComponent,
  bindState,
  setStateMounted,
  type BuildContext,
  type Component,
} from '../../toolkit/core/component.ts';
import type {
  ApplicationShellDescription,
  ColumnDescription,
  Description,
  PageFrameDescription,
  TextDescription,
} from '../../toolkit/core/descriptions.ts';
import { installHost } from '../../toolkit/core/host.ts';
import { swatches } from '../../toolkit/react/swatches.ts';

/** Narrows a description to the kind a test expects, failing the test otherwise. */
function as<K extends Exclude<Description, Component>['kind']>(
  kind: K,
  description: Description,
): Extract<Description, { kind: K }> {
  expect(description).toHaveProperty('kind', kind);
  return description as Extract<Description, { kind: K }>;
}

/** Starts the application through a host that renders nothing and hands back its root. */
function start(): Component {
  let root: Component | undefined;
  installHost({ run: (component) => (root = component) });
  main();
  if (!root) throw new Error('main() did not run the application');
  return root;
}

/** Builds the shell, then mounts its home page the way a renderer would. */
function mountHome() {
  const root = start();
  if (!(root instanceof StatelessComponent)) throw new Error('expected a stateless root');
  const shell: ApplicationShellDescription = as('applicationShell', root.build({ theme: undefined }));
  const home = shell.home;
  if (!(home instanceof StatefulComponent)) throw new Error('expected a stateful home page');
  const state = home.createState();
  const requestBuild = vi.fn();
  bindState(state, home, requestBuild);
  setStateMounted(state, true);
  const context: BuildContext = { theme: shell.theme };
  const build = () => readPage(as('pageFrame', state.build(context)));
  return { root, shell, home, build, requestBuild };
}

function readPage(page: PageFrameDescription) {
  const lines: ColumnDescription = as('column', as('centre', page.body).child);
  const [sentence, count] = lines.children.map((line) => as('text', line)) as [
    TextDescription,
    TextDescription,
  ];
  const fab = page.floatingActionButton;
  if (!fab) throw new Error('expected a floating action button');
  return { page, title: as('text', page.appBar.title).text, sentence, count, fab };
}

describe('the counter application', () => {
  it('describes the shell with its title, Blue theme, locale and home page', () => {
    const { root, shell, home } = mountHome();
    expect(shell).toMatchObject({
      title: 'Quenzel Demo',
      themeChangeDuration: 200,
      supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
    });
    expect(shell.theme.primarySwatch).toBe(swatches.blue);
    expect(home).toHaveProperty('title', 'Quenzel Demo Home Page');
    // Rebuilding the root must hand back the same theme and the same home page constant.
    const again = as('applicationShell', root.build({ theme: undefined }));
    expect(again.home).toBe(home);
    expect(again.theme).toBe(shell.theme);
  });

  it('shows the title, the sentence and a count of 0 in the medium headline style', () => {
    const { shell, build } = mountHome();
    const { title, sentence, count, fab } = build();
    expect(title).toBe('Quenzel Demo Home Page');
    expect(sentence.text).toBe('You have pushed the button this many times:');
    expect(count.text).toBe('0');
    expect(count.style).toBe(shell.theme.textTheme.headlineMedium);
    expect(fab.tooltip).toBe('Increment');
    expect(fab.icon.icon).toBe('add');
  });

  it('adds one per press, asks for one rebuild per press and never groups digits', () => {
    const { build, requestBuild } = mountHome();
    build().fab.onPress();
    expect(requestBuild).toHaveBeenCalledTimes(1);
    expect(build().count.text).toBe('1');
    const { fab } = build();
    for (let i = 1; i < 1000; i++) fab.onPress();
    expect(build().count.text).toBe('1000');
    expect(requestBuild).toHaveBeenCalledTimes(1000);
  });

  it('shares the fixed sentence and icon between builds and makes the rest anew', () => {
    const { build } = mountHome();
    const first = build();
    first.fab.onPress();
    const second = build();
    expect(second.sentence).toBe(first.sentence);
    expect(second.fab.icon).toBe(first.fab.icon);
    expect(second.page).not.toBe(first.page);
    expect(second.count).not.toBe(first.count);
    expect(Object.isFrozen(second.page)).toBe(true);
  });

  it('starts from 0 in every new state, as after a restart', () => {
    const first = mountHome();
    first.build().fab.onPress();
    expect(mountHome().build().count.text).toBe('0');
  });
});
