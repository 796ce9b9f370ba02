import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { drawing, figureAt, type Circle } from '../../toolkit/core/kinds/drawing.ts';

/*
 * Which circle of a drawing a point lands on: of those whose shape holds it, the one
 * whose centre is nearest it, the later drawn of two as near; none where none holds it.
 * The table holds the cases that a simpler rule gets wrong; the generated cases hold the
 * rule for any circles and any point.
 */

const circle = (key: string, x: number, y: number, diameter: number): Circle => ({ key, x, y, diameter, name: key });
const landsOn = (circles: readonly Circle[], x: number, y: number) => figureAt(drawing({ label: 'Circles', circles }), x, y);

describe('the circle a point lands on', () => {
  it.each([
    { what: 'the nearer centre, not the one drawn last', circles: [circle('a', 50, 50, 40), circle('b', 75, 50, 40)], at: [60, 50], on: 'a' },
    { what: 'the nearer centre, not the one drawn first', circles: [circle('a', 50, 50, 40), circle('b', 75, 50, 40)], at: [66, 50], on: 'b' },
    { what: 'a small circle inside a large one, nearer its centre', circles: [circle('small', 60, 50, 10), circle('large', 50, 50, 100)], at: [59, 50], on: 'small' },
    { what: 'not a nearer centre whose circle does not hold the point', circles: [circle('small', 60, 50, 4), circle('large', 40, 50, 60)], at: [55, 50], on: 'large' },
    { what: 'the edge itself', circles: [circle('a', 50, 50, 30)], at: [65, 50], on: 'a' },
    { what: 'just beyond the edge', circles: [circle('a', 50, 50, 30)], at: [65.01, 50], on: undefined },
    { what: 'the corner of the square round a circle', circles: [circle('a', 50, 50, 30)], at: [64, 64], on: undefined },
    { what: 'the later of two as near', circles: [circle('a', 40, 50, 40), circle('b', 60, 50, 40)], at: [50, 50], on: 'b' },
  ])('$what', ({ circles, at: [x = 0, y = 0], on }) => {
    expect(landsOn(circles, x, y)).toBe(on);
  });

  it('is the circle that holds the point with the nearest centre, for any circles and point', () => {
    const anyCircles = fc.uniqueArray(fc.record({ key: fc.string({ minLength: 1, maxLength: 3 }), x: fc.integer({ min: 0, max: 200 }), y: fc.integer({ min: 0, max: 200 }), diameter: fc.integer({ min: 0, max: 120 }) }), {
      selector: (each) => each.key,
      maxLength: 8,
    });
    fc.assert(
      fc.property(anyCircles, fc.integer({ min: 0, max: 200 }), fc.integer({ min: 0, max: 200 }), (drawn, x, y) => {
        const circles = drawn.map((each) => circle(each.key, each.x, each.y, each.diameter));
        const distance = (each: Circle) => Math.hypot(x - each.x, y - each.y);
        const holding = circles.filter((each) => distance(each) <= each.diameter / 2);
        const found = landsOn(circles, x, y);
        if (holding.length === 0) return found === undefined;
        const nearest = Math.min(...holding.map(distance));
        const chosen = holding.find((each) => each.key === found);
        return chosen !== undefined && distance(chosen) === nearest && holding.slice(holding.indexOf(chosen) + 1).every((each) => distance(each) > nearest);
      }),
    );
  });
});
