import Tooltip from '@mui/material/Tooltip';
import { forwardRef, useLayoutEffect, type Ref } from 'react';

/*
 * MUI's tooltip with all that it needs, in a script of its own that the page asks for
 * once it has started (see element-views.tsx): it is a fifth of the code, and some
 * 40 ms at a slow CPU, that a first press would otherwise wait for, while nothing
 * shows it before someone hovers over or focuses its button.
 */

/** What the tooltip gives the element it describes: its accessible name, its handlers and a ref. */
export interface TooltipTarget {
  readonly props: Readonly<Record<string, unknown>>;
  readonly ref: Ref<Element>;
}

/**
 * MUI's tooltip for an element rendered elsewhere. The tooltip hands its only child the
 * props and the ref that make it work; this child passes them to `onTarget`, whose
 * element spreads them, so the tooltip can arrive without the element being made anew.
 */
export function DetachedTooltip({
  title,
  onTarget,
}: {
  title: string;
  onTarget: (target: TooltipTarget) => void;
}) {
  return (
    <Tooltip title={title}>
      <TargetBridge onTarget={onTarget} />
    </Tooltip>
  );
}

const TargetBridge = forwardRef<Element, { onTarget: (target: TooltipTarget) => void }>(function TargetBridge(
  { onTarget, ...props },
  ref,
) {
  // After every render of the tooltip: its handlers are new each time.
  useLayoutEffect(() => onTarget({ props, ref }));
  return null;
});
