import { useContext, useLayoutEffect, useState } from 'react';
import { DrawnWithContext } from './contexts.ts';

/**
 * What a thing at `path` shows of its state, `value`, as it renders: on a page being
 * hydrated its first render shows what the page was drawn with, as the page's element
 * was, and what was done since at once after, before the page is painted, so that the
 * runtime writes it into the element. Everywhere else, `value`.
 */
export function useDrawnThenShown<T>(path: string, value: T): T {
  const drawn = useContext(DrawnWithContext);
  const [drawnWith, setDrawnWith] = useState(() => drawn?.take(path) as T | undefined);
  useLayoutEffect(() => {
    // A second render that hydration must not make, before the browser paints the first.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (drawnWith !== undefined) setDrawnWith(undefined);
  }, [drawnWith]);
  return drawnWith ?? value;
}
