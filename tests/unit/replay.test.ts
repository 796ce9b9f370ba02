import { describe, expect, it, vi } from 'vitest';
import { State, StatefulComponent } from '../../toolkit/core/component.ts';
import { floatingActionButton, icon, pageFrame, appBar, text, type Description } from '../../toolkit/index.ts';
import { drawnPageOf } from '../../toolkit/core/drawn.ts';
import { replay } from '../../toolkit/core/replay.ts';
import type { NotedPress } from '../../toolkit/core/noted-event.ts';
import { Rebuilds } from '../../toolkit/core/scheduler.ts';

/**
 * A page whose button adds the count it was built with plus one: a press callback that
 * takes what its build saw, so that which build answered a press changes the result.
 */
class Stale extends StatefulComponent {
  override createState() {
    return new StaleState();
  }
}

class StaleState extends State<Stale> {
  count = 0;
  override build(): Description {
    const seen = this.count;
    return pageFrame({
      appBar: appBar({ title: text(String(this.count)) }),
      body: text('body'),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Add',
        onPress: () => this.changeState(() => (this.count = seen + 1)),
      }),
    });
  }
}

/** Presses as the stand-in answers them: some in the same frame, with one build's callbacks, then a rebuild. */
function live(frames: readonly number[]): { count: string; presses: NotedPress[] } {
  const rebuilds = new Rebuilds(new Stale());
  const presses: NotedPress[] = [];
  for (const pressesInFrame of frames) {
    for (let i = 0; i < pressesInFrame; i++) {
      presses.push({ button: 0, build: rebuilds.stamp });
      drawnPageOf(rebuilds.tree).buttons[0]?.press?.();
    }
    rebuilds.flush();
  }
  return { count: drawnPageOf(rebuilds.tree).texts[0] ?? '', presses };
}

describe('the presses made before the renderer, made again', () => {
  it.each([
    { frames: [1, 1, 1], count: '3' },
    // Two presses in one frame answered by the same build's callback, as a page does.
    { frames: [2, 1], count: '2' },
    { frames: [3], count: '1' },
  ])('reach the states the page reached: $frames presses a frame count $count', ({ frames, count }) => {
    const before = live(frames);
    expect(before.count).toBe(count);
    const { last } = replay(new Stale(), before.presses, () => {});
    expect(drawnPageOf(last).texts[0]).toBe(count);
  });

  it('made on a page that no build answered, each on the latest build, as presses a frame apart', () => {
    const { last } = replay(new Stale(), [{ button: 0 }, { button: 0 }, { button: 0 }], () => {});
    expect(drawnPageOf(last).texts[0]).toBe('3');
  });

  it('go on past one that cannot be made again, saying which', () => {
    const failed = vi.fn();
    const { last } = replay(new Stale(), [{ button: 1, build: 0 }, { button: 0, build: 0 }], failed);
    expect(failed).toHaveBeenCalledWith({ button: 1, build: 0 }, new Error("the application no longer shows the button it was made on, the page's button 1"));
    expect(drawnPageOf(last).texts[0]).toBe('1');
  });
});
