import { isComponent } from './component.ts';
import type { Description } from './descriptions.ts';

/**
 * Whether two descriptions would show the same thing, so that the renderer may skip
 * the second. Descriptions are frozen data and compare field by field; components
 * and functions (a press callback, say) compare by identity, since a new one may
 * behave differently.
 */
export function sameDescription(a: Description, b: Description): boolean {
  return sameValue(a, b);
}

/** Whether two values are the same frozen data, field by field; components and functions by identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isComponent(a) || isComponent(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameValue(item, b[index]))
    );
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
