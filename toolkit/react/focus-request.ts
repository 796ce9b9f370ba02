import { useLayoutEffect, useRef } from 'react';
import { focusTarget, placeAttribute } from '../core/walk.ts';

/**
 * Puts the focus on the thing at `path` each time `request` changes (see `focusedBy`):
 * on its element marked with its place, or the control within it, the chosen radio of a
 * group first. None as it first shows.
 */
export function useFocusRequest(path: string, request: number | undefined): void {
  const last = useRef(request);
  useLayoutEffect(() => {
    const asked = request !== undefined && request !== last.current;
    last.current = request;
    if (!asked) return;
    const marked = document.querySelector(`[${placeAttribute}="${CSS.escape(path)}"]`);
    const target = marked && focusTarget(marked);
    if (target instanceof HTMLElement) target.focus();
  }, [path, request]);
}
