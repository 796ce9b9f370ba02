/*
 * Checks the life of a state object and the hand-over of a root component to a host, without a
 * real host or screen. The state tests play the host's part themselves: they bind a Counter's
 * state to a component with a rebuild callback, set its standing, and then call bump() or a build.
 * The host tests install a mock and look at which of its functions gets the root. The installed
 * host outlasts a call, so each of these tests installs its own before running anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindState, buildState, setStanding } from '../../toolkit/core/binding.ts';
import { State, StatefulComponent } from '../../toolkit/core/component.ts';
import { text, type Description } from '../../toolkit/index.ts';
import { installHost, reassembleApplication, runApplication } from '../../toolkit/core/host.ts';

class Counter extends StatefulComponent {
  override createState() {
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  count = 0;
  bump() {
    this.changeState(() => this.count++);
  }
  override build(): Description {
    return text(String(this.count));
  }
}

describe('state objects', () => {
  it('run a change at once and then ask for a rebuild', () => {
    const state = new Counter().createState();
    const order: string[] = [];
    // The callback reads the count when it is called, so asking for the rebuild before the change
    // would record "rebuild after 0".
    bindState(state, new Counter(), () => order.push(`rebuild after ${state.count}`));
    setStanding(state, 'in the tree');
    state.bump();
    expect(order).toEqual(['rebuild after 1']);
  });

  it('make no change when not in the tree, and say so on the console with their class, never throwing', () => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new Counter().createState();
    // Not yet bound or given a standing, so this call yields the first message; the bump after
    // 'left the tree' yields the second.
    state.bump();
    const requestBuild = vi.fn();
    bindState(state, new Counter(), requestBuild);
    setStanding(state, 'in the tree');
    setStanding(state, 'left the tree');
    state.bump();
    expect(state.count).toBe(0);
    expect(requestBuild).not.toHaveBeenCalled();
    // Cuts each message at ", so ", leaving the wording after it free to change.
    expect(said.mock.calls.map(([line]) => String(line).replace(/, so .*/, ''))).toEqual([
      'changeState() was called on a CounterState that is not in the tree yet',
      'changeState() was called on a CounterState that has left the tree',
    ]);
    said.mockRestore();
  });

  it('reach the component they currently belong to', () => {
    const state = new Counter().createState();
    expect(() => state.component).toThrow(/not attached/);
    const later = new Counter();
    bindState(state, new Counter(), () => {});
    // A second bind replaces the component of the first.
    bindState(state, later, () => {});
    expect(state.component).toBe(later);
  });

  it('reach the component they are built for while the build runs, and bind nothing', () => {
    const state = new Counter().createState();
    const building = new Counter();
    let seen: Counter | undefined;
    // Set on the instance, this hides the class's build(), so the component can be read in the
    // middle of a build.
    state.build = () => {
      seen = state.component;
      return text('');
    };
    buildState(state, building, { theme: undefined });
    expect(seen).toBe(building);
    // The component was lent for that build only; afterwards the state is as unattached as before.
    expect(() => state.component).toThrow(/not attached/);
  });
});

describe('running an application', () => {
  it('hands the root to the installed host', () => {
    const run = vi.fn();
    installHost({ run });
    const root = new Counter();
    runApplication(root);
    expect(run).toHaveBeenCalledWith(root);
  });

  it("hands the host the root of the application's new code to reassemble, then runs as before", () => {
    const host = { run: vi.fn(), reassemble: vi.fn() };
    installHost(host);
    const root = new Counter();
    reassembleApplication(() => runApplication(root));
    expect(host.reassemble).toHaveBeenCalledWith(root);
    expect(host.run).not.toHaveBeenCalled();
    // The same call outside reassembleApplication() must reach run, which shows that the
    // redirection ended with the callback.
    runApplication(root);
    expect(host.run).toHaveBeenCalledWith(root);
  });

  it.each([
    { what: 'a host that cannot reassemble', host: { run: vi.fn() }, main: () => {}, says: /no host that can reassemble/ },
    { what: 'new code that runs no application', host: { run: vi.fn(), reassemble: vi.fn() }, main: () => {}, says: /never called runApplication/ },
  ])('refuses to reassemble with $what', ({ host, main, says }) => {
    installHost(host);
    expect(() => reassembleApplication(main)).toThrow(says);
    // A refusal must not leave runApplication() redirected: exactly one run means the failed
    // attempt ran nothing and this call got through.
    runApplication(new Counter());
    expect(host.run).toHaveBeenCalledTimes(1);
  });
});
