import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { kindsIn } from '../../toolkit/core/kinds-in.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';
import { App, appSpec, drawnBy, drawnElsewhere } from '../browser/generated-apps.ts';

// The property tests hold for any app the toolkit can describe only where their
// generated apps draw every kind of description there is.

describe('the generated apps of the property tests', () => {
  it('draw every kind of description, at one count or another', () => {
    const drawn = new Set<string>();
    for (const spec of fc.sample(appSpec, { numRuns: 200, seed: 1 })) {
      const app = new App(spec);
      const builder = new TreeBuilder(app.root(), () => {});
      for (let count = 0; count <= 5; count++) {
        const state = app.counters[0];
        if (state) Object.assign(state, { count, ticked: count % 2 === 1, typed: count > 2 ? 'ab' : '' });
        for (const kind of kindsIn(builder.build())) drawn.add(kind);
      }
      builder.stop();
    }
    expect([...drawn].sort()).toEqual(Object.keys(drawnBy).filter((kind) => !(kind in drawnElsewhere)).sort());
  });
});
