import type {} from '@vitest/browser-playwright';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { main as temperature } from '../../examples/temperature/main.ts';
import { State, StatefulComponent, appBar, choice, column, pageFrame, radioGroup, text, type Description } from '../../toolkit/index.ts';
import { domHost } from '../../toolkit/dom/dom-host.ts';
import { runOnThePage } from '../../toolkit/dom/page-events.ts';
import { startedMark } from '../../toolkit/host.ts';
import { rootOf } from '../../toolkit/testing/app-tester.ts';
import { TestRoot, nextFrame, prerendered, shellSettings, startupOf } from './fixtures.ts';

/*
 * What a person does reaches the app by one path for the page's whole life: each event
 * read once, by the kind of the thing it lands on, into at most one act, made on the app
 * as it stands, before the renderer has arrived, as it takes the page over, and after.
 */

const cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

/** `root`'s page as the build prerenders it, heard as the start-up script hears it, with the stand-in running; `takeOver` lets the renderer in. */
function builtPage(makeRoot: () => StatefulComponent | ReturnType<typeof rootOf>) {
  const page = prerendered(makeRoot(), makeRoot());
  const heard = runOnThePage(() => page.container);
  cleanUp.push(page.remove, () => heard.handOver().started());
  heard.standIn(makeRoot());
  const takeOver = async () => {
    const before = performance.getEntriesByName(startedMark).length;
    const host = domHost(page.container, { startup: startupOf(heard) });
    cleanUp.unshift(() => host.stop());
    host.takeOver();
    await expect.poll(() => performance.getEntriesByName(startedMark).length).toBeGreaterThan(before);
    await nextFrame();
  };
  return { container: page.container, takeOver };
}

/** A page of what `body` builds from what it keeps, and every callback it heard. */
class Kept extends StatefulComponent {
  static heard: unknown[] = [];
  constructor(readonly body: (kept: string, keep: (value: string) => void) => Description) {
    super();
  }
  override createState() {
    return new KeptState();
  }
}

class KeptState extends State<Kept> {
  kept = 'Slow';
  override build(): Description {
    const keep = (value: string) => {
      Kept.heard.push(value);
      this.changeState(() => (this.kept = value));
    };
    return pageFrame({ appBar: appBar({ title: text('Acts') }), body: this.component.body(this.kept, keep) });
  }
}

const app = (body: (kept: string, keep: (value: string) => void) => Description) => () => new TestRoot(shellSettings(() => new Kept(body)));

/** A radio group of speeds, with a line under it that comes once a fast speed is chosen: another shape. */
const speeds = app((kept, keep) => column([radioGroup({ label: 'Speed', options: ['Slow', 'Fast'], chosen: kept, onChosen: keep }), ...(kept === 'Fast' ? [text('Fast it is')] : [])]));

/** A choice of sizes. */
const sizes = app((kept, keep) => choice({ label: 'Size', options: ['Slow', 'M', 'L'], chosen: kept, onChosen: keep }));

describe('an act', () => {
  it('on a radio gives the focus back to that radio, not to its group\'s first, on a page drawn anew', async () => {
    Kept.heard = [];
    const page = builtPage(speeds);
    const fast = page.container.querySelector<HTMLInputElement>('input[type="radio"][value="Fast"]');
    if (!fast) throw new Error('the page shows no radio "Fast"');
    fast.focus();
    fast.click();
    await nextFrame();
    expect(Kept.heard).toEqual(['Fast']);
    await page.takeOver();
    expect(page.container.textContent).toContain('Fast it is');
    const focused = document.activeElement as HTMLInputElement | null;
    expect([focused?.type, focused?.value]).toEqual(['radio', 'Fast']);
  });

  it('of a pick in a select, its click, input and change, is one act, before the renderer and after', async () => {
    Kept.heard = [];
    const page = builtPage(sizes);
    const pick = (value: string) => {
      const select = page.container.querySelector('select');
      if (!select) throw new Error('the page shows no select');
      select.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      select.value = value;
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
      select.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    pick('L');
    await nextFrame();
    expect(Kept.heard).toEqual(['L']);
    await page.takeOver();
    pick('M');
    await nextFrame();
    expect(Kept.heard).toEqual(['L', 'M']);
  });

  it('of real keys, a digit and a Backspace at once after it, leaves the field empty before the renderer and after', async () => {
    const page = builtPage(() => rootOf(temperature));
    const [celsius, fahrenheit] = [...page.container.querySelectorAll('input')];
    if (!celsius || !fahrenheit) throw new Error('the page shows no two fields');
    celsius.focus();
    await userEvent.keyboard('5{Backspace}');
    await nextFrame();
    expect([celsius.value, fahrenheit.value]).toEqual(['', '41']);
    await page.takeOver();
    const [after] = [...page.container.querySelectorAll('input')];
    await userEvent.keyboard('7{Backspace}');
    await nextFrame();
    expect(after?.value).toBe('');
    expect(page.container.querySelectorAll('input')[1]?.value).toBe('44.6');
  });
});
