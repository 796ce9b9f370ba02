import type {} from '@vitest/browser-playwright';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  Icons,
  StatelessComponent,
  checkbox,
  choice,
  column,
  drawing,
  floatingActionButton,
  icon,
  keyed,
  list,
  menu,
  pageFrame,
  appBar,
  progressBar,
  radioGroup,
  row,
  slider,
  text,
  textButton,
  textField,
  type Description,
} from '../../toolkit/index.ts';
import type { FloatingActionButtonDescription } from '../../toolkit/core/kinds/floating-action-button.ts';
import { allKinds } from '../../toolkit/core/kinds/all.ts';
import type { KindName } from '../../toolkit/core/kinds/index.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';
import { runOnThePage } from '../../toolkit/dom/page-events.ts';
import { pageDrawing } from '../../toolkit/dom/page-drawing.ts';
import { makeTemplates } from '../../toolkit/react/templates.tsx';
import { TestRoot, markup, nextFrame, prerendered, run, shellSettings, startupOf } from './fixtures.ts';
import { domHost } from '../../toolkit/dom/dom-host.ts';
import { startedMark } from '../../toolkit/host.ts';

/*
 * Before the renderer, the page draws each build from the templates the build makes of
 * each kind's view (core/early.ts, toolkit/dom/page-drawing.ts): what it draws, from the
 * page as it was prerendered for another build, is what the renderer draws of that
 * build, by its elements, its attributes and its texts, and by its pixels; and the
 * renderer takes it over as it stands, hydrating every element of it.
 */

const cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

const noop = () => {};

/** A page of `body`, with the floating buttons `buttons` where there are some. */
class Page extends StatelessComponent {
  constructor(
    private readonly body: () => Description,
    private readonly buttons?: () => FloatingActionButtonDescription | readonly FloatingActionButtonDescription[],
  ) {
    super();
  }
  override build(): Description {
    const buttons = this.buttons?.();
    return pageFrame({ appBar: appBar({ title: text('Drawn early') }), body: this.body(), ...(buttons ? { floatingActionButton: buttons } : {}) });
  }
}

/** What the page says on the console, as errors and warnings, from now until `stop`. */
function watchConsole() {
  const said: string[] = [];
  const spies = (['error', 'warn'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => said.push(`${level}: ${args.map(String).join(' ')}`)),
  );
  return {
    said,
    stop() {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** What `container` looks like, alone on the page. */
async function looks(container: HTMLElement): Promise<ImageData> {
  // Once whatever moves has come to rest: a transition may begin a frame after its change.
  for (let frames = 0; frames < 2 || document.getAnimations().length > 0; frames++) {
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    await nextFrame();
  }
  const shot = (await page.screenshot({ element: container, base64: true, save: false })) as string | { readonly base64: string };
  const image = new Image();
  image.src = `data:image/png;base64,${typeof shot === 'string' ? shot : shot.base64}`;
  await image.decode();
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to read the screenshot on');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

/**
 * The pixels where `a` and `b` differ by more than the edge of a shape drawn over
 * another pixel grid does (a rounded corner's smoothing), as a list of points; every
 * pixel where the two are not the same size.
 */
function pixelsApart(a: ImageData, b: ImageData): string[] {
  if (a.width !== b.width || a.height !== b.height) return [`${a.width}×${a.height} against ${b.width}×${b.height}`];
  const apart: string[] = [];
  for (let at = 0; at < a.data.length; at += 4) {
    const most = Math.max(...[0, 1, 2].map((channel) => Math.abs((a.data[at + channel] ?? 0) - (b.data[at + channel] ?? 0))));
    if (most > 48) apart.push(`${(at / 4) % a.width},${Math.floor(at / 4 / a.width)}`);
  }
  return apart;
}


interface Case {
  readonly first: () => Description;
  readonly later: () => Description;
  readonly buttons?: readonly [first: (() => Buttons) | undefined, later: (() => Buttons) | undefined];
}

type Buttons = FloatingActionButtonDescription | readonly FloatingActionButtonDescription[];

const add = () => floatingActionButton({ icon: icon(Icons.add), tooltip: 'Add', onPress: noop });
const remove = () => floatingActionButton({ icon: icon(Icons.remove), tooltip: 'Remove', onPress: noop, size: 'small' });
const names = (entries: readonly string[], chosen?: string) => list({ label: 'Names', entries, ...(chosen ? { chosen } : {}), onChosen: noop });

const circle = (key: string, x: number, y: number, diameter: number) => ({ key, x, y, diameter, name: `Circle at ${x}, ${y}, diameter ${diameter}` });
const circles = (...drawn: ReturnType<typeof circle>[]) => drawing({ label: 'Circles', height: 160, circles: drawn, onPressed: noop });
const shutMenu = (anchor: Description) => menu({ label: 'Circle', anchor, items: ['Adjust diameter…'], keys: ['adjust'], open: false, onChosen: noop });

/** Each way a build may change what the page shows, by kind: the first build, and the one drawn early after it. */
const cases: Record<string, Case> = {
  'a text that appears': { first: () => column([text('One')]), later: () => column([text('One'), text('Two')]) },
  'texts that go and move': {
    first: () => column([keyed('a', text('A')), keyed('b', text('B')), keyed('c', text('C'))]),
    later: () => column([keyed('c', text('C')), keyed('a', text('A'))]),
  },
  'a text emptied': { first: () => column([text('One'), text('Two')]), later: () => column([text(''), text('Two')]) },
  'a button turned on': { first: () => column([textButton({ label: 'Book' })]), later: () => column([textButton({ label: 'Book', onPress: noop })]) },
  'a button turned off and renamed': { first: () => column([textButton({ label: 'Book', onPress: noop })]), later: () => column([textButton({ label: 'Booked' })]) },
  "a field's error that comes": {
    first: () => column([textField({ label: 'Date', value: '1', onChanged: noop })]),
    later: () => column([textField({ label: 'Date', value: '1x', error: 'Not a date.', onChanged: noop })]),
  },
  "a field's error that goes": {
    first: () => column([textField({ label: 'Date', value: '1x', error: 'Not a date.', onChanged: noop })]),
    later: () => column([textField({ label: 'Date', value: '1', onChanged: noop })]),
  },
  'a field filled, and one emptied and turned off': {
    first: () => column([textField({ label: 'Name', value: '', onChanged: noop }), textField({ label: 'Surname', value: 'Smith', onChanged: noop })]),
    later: () => column([textField({ label: 'Name', value: 'Ann', onChanged: noop }), textField({ label: 'Surname', value: '' })]),
  },
  'a field for a number that appears': {
    first: () => column([text('Celsius')]),
    later: () => column([text('Celsius'), textField({ label: 'Celsius', value: '5', keyboard: 'decimal', onChanged: noop })]),
  },
  'a box ticked, and one turned off': {
    first: () => column([checkbox({ label: 'Return', value: false, onChanged: noop }), checkbox({ label: 'Window', value: true, onChanged: noop })]),
    later: () => column([checkbox({ label: 'Return', value: true, onChanged: noop }), checkbox({ label: 'Window', value: true })]),
  },
  "a choice's options and what is chosen": {
    first: () => column([choice({ label: 'Flight', options: ['one-way', 'return'], chosen: 'one-way', onChosen: noop })]),
    later: () => column([choice({ label: 'Flight', options: ['one-way', 'return', 'open'], chosen: 'open', onChosen: noop })]),
  },
  'radios that change': {
    first: () => column([radioGroup({ label: 'Size', options: ['S', 'M'], chosen: 'S', onChosen: noop })]),
    later: () => column([radioGroup({ label: 'Size', options: ['M', 'L', 'XL'], chosen: 'L' })]),
  },
  "a list's entries added, removed and moved, and one chosen": {
    first: () => column([names(['Emil, Hans', 'Mustermann, Max', 'Tisch, Roman'])]),
    later: () => column([names(['Tisch, Roman', 'Emil, Hans', 'Doe, Jane'], 'Doe, Jane')]),
  },
  'a list emptied': { first: () => column([names(['Emil, Hans'])]), later: () => column([names([])]) },
  'a slider moved, and one turned off': {
    first: () => column([slider({ label: 'Duration', value: 10, min: 0, max: 30, unit: 's', onChanged: noop }), slider({ label: 'Speed', value: 1, min: 0, max: 3, onChanged: noop })]),
    later: () => column([slider({ label: 'Duration', value: 25, min: 0, max: 30, unit: 's', onChanged: noop }), slider({ label: 'Speed', value: 1, min: 0, max: 3 })]),
  },
  'a gauge that fills': {
    first: () => column([progressBar({ label: 'Elapsed', value: 0.1, max: 1 })]),
    later: () => column([progressBar({ label: 'Elapsed', value: 0.8, max: 1 })]),
  },
  'circles added to a drawing, one of them resized': {
    first: () => column([circles(circle('1', 40, 40, 30))]),
    later: () => column([circles(circle('1', 40, 40, 60), circle('2', 120, 80, 30), circle('3', 200, 30, 10))]),
  },
  'a drawing emptied': { first: () => column([circles(circle('1', 40, 40, 30), circle('2', 80, 40, 30))]), later: () => column([circles()]) },
  'a drawing turned off': { first: () => column([circles(circle('1', 40, 40, 30))]), later: () => column([drawing({ label: 'Circles', height: 160, circles: [circle('1', 40, 40, 30)] })]) },
  'a shut menu round a drawing whose circles come': {
    first: () => column([shutMenu(circles())]),
    later: () => column([shutMenu(circles(circle('1', 40, 40, 30), circle('2', 60, 50, 30)))]),
  },
  'a row whose children change': {
    first: () => column([row([textButton({ label: 'Create', onPress: noop }), textButton({ label: 'Update' })])]),
    later: () => column([row([textButton({ label: 'Create', onPress: noop }), textButton({ label: 'Update', onPress: noop }), textButton({ label: 'Delete', onPress: noop })])]),
  },
  'a column that comes into one': {
    first: () => column([text('Before')]),
    later: () => column([text('Before'), column([text('Inside')])]),
  },
  'a floating button that appears': { first: () => column([text('Count')]), later: () => column([text('Count')]), buttons: [undefined, add] },
  'floating buttons that become several, with another icon': {
    first: () => column([text('Count')]),
    later: () => column([text('Count')]),
    buttons: [add, () => [add(), remove()]],
  },
};

describe('a build drawn before the renderer', () => {
  it.each(Object.entries(cases))('%s: the page draws what the renderer draws', async (_name, { first, later, buttons = [] }) => {
    const [firstButtons, laterButtons] = buttons;
    const root = new TestRoot(shellSettings(() => new Page(first, firstButtons)));
    const laterPage = () => new TestRoot(shellSettings(() => new Page(later, laterButtons)));
    const firstTree = new TreeBuilder(root, () => {}).build();
    const templates = makeTemplates({ first: firstTree, kinds: Object.keys(allKinds) as KindName[], icons: [Icons.add, Icons.remove], inPage: new Set() });
    const early = prerendered(root, laterPage());
    cleanUp.push(early.remove);
    const heard = runOnThePage(() => early.container);
    heard.standIn(root);
    cleanUp.push(() => heard.handOver().started());
    const drawing = pageDrawing(templates);
    heard.drawWith(drawing);
    root.state?.update({ home: () => new Page(later, laterButtons) });
    await nextFrame();

    // The page's own styles, as the built page holds them in its head: here a shell of
    // its own keeps them in, unseen.
    const styles = run(new TestRoot(shellSettings(() => text(''))));
    styles.container.hidden = true;
    cleanUp.push(() => styles.stop());
    // Each page read before the other is drawn beside it: the two pages' radios would be
    // of one group. What waits for the renderer (a slider's drag) shows so on either.
    const drawnEarly = { markup: markup(early.container), looks: await looks(early.container) };
    early.container.hidden = true;
    const renderer = run(laterPage());
    expect(drawnEarly.markup).toBe(markup(renderer.container));
    expect(pixelsApart(drawnEarly.looks, await looks(renderer.container)), 'the pixels where the page drawn early differs').toEqual([]);
    renderer.stop();
    early.container.hidden = false;

    // The renderer takes the page over as drawn: it hydrates it, keeping every element.
    const elements = [...early.container.querySelectorAll('*')];
    const said = watchConsole();
    const before = performance.getEntriesByName(startedMark).length;
    const host = domHost(early.container, { startup: startupOf(heard, undefined, drawing) });
    cleanUp.unshift(() => host.stop());
    host.takeOver();
    await expect.poll(() => performance.getEntriesByName(startedMark).length).toBeGreaterThan(before);
    await nextFrame();
    said.stop();
    // React DOM in development finds the style of MUI's range input, as its own HTML
    // renderer writes it, unlike its own (it says so of a prerendered slider too); nothing
    // else may be said.
    expect(said.said.filter((line) => !/didn't match the client properties/.test(line))).toEqual([]);
    expect(elements.filter((element) => !element.isConnected).map((element) => element.outerHTML.slice(0, 80)), 'elements the renderer drew anew').toEqual([]);
  });
});
