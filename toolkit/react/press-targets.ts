import { useLayoutEffect, type RefObject } from 'react';

/*
 * The press callback of each button on the page, by its element, so that a host can
 * hand a button a press that landed before the application could answer it. Calling
 * the callback cannot be swallowed: the browser ignores element.click() while another
 * click on that element is being dispatched, as when one lands during hydration.
 */
const pressCallbacks = new WeakMap<Element, () => void>();

/** Makes `press` the callback that `deliverPress` calls for the element in `ref`. */
export function usePressTarget(ref: RefObject<Element | null>, press: () => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    pressCallbacks.set(element, press);
    return () => {
      pressCallbacks.delete(element);
    };
  }, [ref, press]);
}

/** Presses `element` as a completed press would; false when it is no button of the app's. */
export function deliverPress(element: Element): boolean {
  const press = pressCallbacks.get(element);
  press?.();
  return press !== undefined;
}
