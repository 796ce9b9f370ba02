import Grow, { type GrowProps } from '@mui/material/Grow';
import Tooltip from '@mui/material/Tooltip';
import { forwardRef, useLayoutEffect, type Ref, type TouchEventHandler } from 'react';
import { longPressDelay } from '../core/press-rule.ts';
import { touchTooltipHideDelay } from './long-press.ts';

/*
 * MUI's tooltip with all that it needs, in a script of its own that the page asks for
 * once it has started (see tooltip-loader.ts): a large part of the code, and of the
 * time to start it, that the start would otherwise wait for, while nothing shows the
 * tooltip before someone hovers over, focuses or long-presses its button.
 */

/** What the tooltip gives the element it describes: its accessible name, its handlers and a ref. */
export interface TooltipTarget {
  readonly props: Readonly<Record<string, unknown>> & {
    /** The two the element runs beside its own. */
    readonly onTouchStart?: TouchEventHandler;
    readonly onTouchEnd?: TouchEventHandler;
  };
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
  // Rendered in place, beside its element, rather than at the end of the document,
  // so that it stays inside the page's landmarks.
  return (
    <Tooltip
      title={title}
      enterTouchDelay={longPressDelay}
      leaveTouchDelay={touchTooltipHideDelay}
      slots={{ transition: TooltipTransition }}
      slotProps={{ popper: { disablePortal: true } }}
    >
      <TargetBridge onTarget={onTarget} />
    </Tooltip>
  );
}

/**
 * MUI's tooltip transition, less one fault. When a tooltip's closing ends in the same
 * render as it opens again (a hover back just as it fades, on a busy page), the
 * transition reports the closing's end after the opening's start. The popper then takes
 * the tooltip for closed and stops placing it, and it is left over its button. The end
 * of a closing that comes while the tooltip is open is not passed on.
 */
function TooltipTransition({ in: open, onExited, ...props }: GrowProps) {
  return <Grow in={open} {...props} {...(open ? {} : { onExited })} />;
}

const TargetBridge = forwardRef<Element, { onTarget: (target: TooltipTarget) => void }>(function TargetBridge(
  { onTarget, ...props },
  ref,
) {
  // After every render of the tooltip: its handlers are new each time.
  useLayoutEffect(() => onTarget({ props, ref }));
  return null;
});
