import { pageEvent, type PressAt } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

/** A circle of a drawing, as the app gives it: its centre and diameter in CSS pixels from the drawing's top left corner. */
export interface Circle {
  /** What tells it from the others, whatever its place in the list: the key a press on it gives. */
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
  /** What a person finds it by, and assistive technology says of it as it takes the focus. */
  readonly name: string;
}

export interface DrawingDescription {
  readonly kind: 'drawing';
  /** What it is a drawing of: its accessible name. */
  readonly label: string;
  /** How high it is, in CSS pixels; it is as wide as its column. */
  readonly height: number;
  /**
   * Each figure's key and name, and the box it is drawn in (a circle's diameter, and the
   * left and top of the square round it), in the order they are drawn: a later one over
   * an earlier.
   */
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly lefts: readonly number[];
  readonly tops: readonly number[];
  readonly diameters: readonly number[];
  /** The key of the figure the app holds highlighted (the one it works on), whatever the pointer does; undefined for none. */
  readonly highlighted?: string;
  /** Hears each press on it, with where it landed, how, and on which figure; without it the drawing is off. */
  readonly onPressed?: (press: PressAt) => void;
}

/**
 * A surface that draws the app's figures (circles, each a Tab stop of its own, named by
 * its `name`), `height` CSS pixels high and as wide as its column, and hears each press
 * on it: a click, a right-click, or the context-menu key or Shift+F10 on a circle that
 * has the focus, with the point, the button, the clicks and the circle it lands on (the
 * one nearest the point whose shape holds it). The circle nearest the pointer that holds
 * it is drawn highlighted, and so is the one the app names in `highlighted`. Without
 * `onPressed` it is off.
 */
export function drawing(settings: { label: string; height?: number; circles: readonly Circle[]; highlighted?: string; onPressed?: (press: PressAt) => void }): DrawingDescription {
  const { label, circles, highlighted, onPressed } = settings;
  const keys = circles.map((circle) => circle.key);
  if (new Set(keys).size !== keys.length) throw new Error(`The drawing "${label}" has two circles of the same key: each must be told from the others.`);
  for (const circle of circles) {
    if (![circle.x, circle.y, circle.diameter].every(Number.isFinite) || circle.diameter < 0) {
      throw new Error(`The circle "${circle.name}" of the drawing "${label}" is at ${circle.x}, ${circle.y} with a diameter of ${circle.diameter}, where each must be a finite number and the diameter 0 or more.`);
    }
  }
  return described(drawingKind, {
    kind: 'drawing',
    label,
    height: settings.height ?? 320,
    keys: Object.freeze(keys),
    names: Object.freeze(circles.map((circle) => circle.name)),
    lefts: Object.freeze(circles.map((circle) => circle.x - circle.diameter / 2)),
    tops: Object.freeze(circles.map((circle) => circle.y - circle.diameter / 2)),
    diameters: Object.freeze(circles.map((circle) => circle.diameter)),
    ...(highlighted !== undefined && keys.includes(highlighted) ? { highlighted } : {}),
    ...(onPressed ? { onPressed } : {}),
  });
}

/**
 * The key of the figure of `drawing` at the point `x`, `y`: of those whose shape holds
 * the point, the one whose centre is nearest it, the later drawn of two as near; undefined
 * where none holds it.
 */
export function figureAt(drawing: Pick<DrawingDescription, 'keys' | 'lefts' | 'tops' | 'diameters'>, x: number, y: number): string | undefined {
  let found: string | undefined;
  let nearest = Infinity;
  drawing.keys.forEach((key, index) => {
    const radius = (drawing.diameters[index] ?? 0) / 2;
    const distance = Math.hypot(x - (drawing.lefts[index] ?? 0) - radius, y - (drawing.tops[index] ?? 0) - radius);
    if (distance <= radius && distance <= nearest) {
      found = key;
      nearest = distance;
    }
  });
  return found;
}

/** The centre of the figure of key `key`, where `drawing` has one. */
function centreOf(drawing: DrawingDescription, key: string | undefined): { readonly x: number; readonly y: number } | undefined {
  const index = key === undefined ? -1 : drawing.keys.indexOf(key);
  const radius = (drawing.diameters[index] ?? 0) / 2;
  return index < 0 ? undefined : { x: (drawing.lefts[index] ?? 0) + radius, y: (drawing.tops[index] ?? 0) + radius };
}

/** Whether `key`, with Shift held or not, asks for the menu of what has the focus, as the platforms' own keys do. */
export const asksForMenu = (key: string, shift: boolean): boolean => key === 'ContextMenu' || (key === 'F10' && shift);

export const drawingKind: Kind<DrawingDescription> = {
  slots: [],
  pageTexts: [],
  acts: {
    by: 'pressAt',
    callback: 'onPressed',
    // A click of the main button (a double click's two, each with its count), a
    // right-click (the page keeps the browser's own menu from opening over it), and a key
    // on a circle that has the focus. The context menu that the keys make the browser
    // send after their own event says nothing more: its key said it.
    reads: ['click', 'contextmenu', 'keydown'],
    read: (event, drawing) => {
      const at = (menu: boolean) => ({ x: event.x, y: event.y, button: event.button, clicks: event.clicks, figure: figureAt(drawing, event.x, event.y), menu });
      if (event.type === 'click') return event.button === 0 ? { heard: at(false) } : undefined;
      if (event.type === 'contextmenu') return event.button === 2 ? { heard: at(true) } : undefined;
      const centre = centreOf(drawing, event.item);
      if (!centre || !asksForMenu(event.key, event.shift)) return undefined;
      return { heard: { ...centre, button: 0, clicks: 0, figure: event.item, menu: true } };
    },
    name: ({ label }) => label,
  },
  showsBack: undefined,
  drawnEarly:
    import.meta.env.DEV || import.meta.env.SSR
      ? { label: 'text', height: 'first build', keys: 'keys', names: 'texts', lefts: 'texts', tops: 'texts', diameters: 'texts', highlighted: 'first build', onPressed: 'callback' }
      : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, keys, names, onPressed }) => ({
          role: 'group',
          name: label,
          off: onPressed === undefined,
          items: keys.map((key, index) => ({ role: 'img', name: names[index] ?? '', key })),
        }),
        verbs: {
          pressAt: (drawing, { at, item, button, clicks }) => {
            const point = at ?? centreOf(drawing, item);
            if (!point) return undefined;
            const says = { ...point, item, button, clicks: button === 2 ? 1 : clicks };
            return pageEvent(button === 2 ? 'contextmenu' : 'click', says);
          },
          pressKey: (_drawing, item, { key, shift }) => (item !== undefined && asksForMenu(key, shift) ? pageEvent('keydown', { item, key, shift }) : undefined),
        },
      }
    : forTestersOnly,
};
