import Fab from '@mui/material/Fab';
import { useForkRef } from '@mui/material/utils';
import {
  Component,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { FloatingActionButtonDescription, IconDescription } from '../core/descriptions.ts';
import { sameDescription } from '../core/equality.ts';
import { DescriptionView } from './description-view.tsx';
import { useLongPressGuard } from './long-press.ts';
import { tooltipAttribute } from './page-signals.ts';
import { usePressTarget } from './press-targets.ts';
import { useThemeChangeTransition } from './theme-change.ts';
import type { TooltipTarget } from './tooltip.tsx';

/*
 * The page's floating action button: MUI's round button, whose press callback is
 * always the latest build's, and MUI's tooltip, which arrives once the page has
 * started (see tooltip.tsx).
 */

/** Renders a floating action button description. */
export function FloatingActionButtonView({ button }: { button: FloatingActionButtonDescription }) {
  // Every build brings a new press callback. The button itself only needs a handler
  // that calls the latest one, so it can stay as it is from press to press.
  const latestPress = useRef(button.onPress);
  useLayoutEffect(() => {
    latestPress.current = button.onPress;
  });
  const press = useCallback(() => {
    latestPress.current();
  }, []);
  return <RoundButton tooltip={button.tooltip} icon={button.icon} onClick={press} />;
}

/** MUI's tooltip, in a script of its own: see tooltip.tsx. */
const DetachedTooltip = lazy(() => import('./tooltip.tsx').then((module) => ({ default: module.DetachedTooltip })));

/** False while the page starts, true in a task of its own after that, which then waits for nothing else. */
function useStarted(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true));
    return () => clearTimeout(timer);
  }, []);
  return started;
}

/** Shows its children, or nothing once they have failed, saying why on the console. */
class Optional extends Component<{ what: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.error(`${this.props.what} could not be shown:`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Opens the tooltip that has just arrived if its button is already hovered or has
 * keyboard focus: those events came before the tooltip could hear them, so they are
 * given to it again. Both kinds of event, for either runtime's way of listening.
 */
function showTooltipIfPointedAt(button: HTMLElement): void {
  if (button.matches(':hover')) button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  if (button.matches(':focus-visible')) {
    button.dispatchEvent(new FocusEvent('focus'));
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }
}

/** One handler that runs `first`, then `second` when there is one. */
function both<E>(first: (event: E) => void, second: ((event: E) => void) | undefined): (event: E) => void {
  return second
    ? (event) => {
        first(event);
        second(event);
      }
    : first;
}

const RoundButton = memo(
  function RoundButton({
    tooltip,
    icon,
    onClick,
  }: {
    tooltip: string;
    icon: IconDescription;
    onClick: () => void;
  }) {
    const transition = useThemeChangeTransition();
    const element = useRef<HTMLButtonElement>(null);
    usePressTarget(element, onClick);
    const longPress = useLongPressGuard();
    const started = useStarted();
    const [target, setTarget] = useState<TooltipTarget>();
    const ref = useForkRef(element, target?.ref);
    const attached = target !== undefined;
    // In the commit that attaches the tooltip's handlers, before any other event can
    // come: a hover or focus the tooltip has not heard must have come before.
    useLayoutEffect(() => {
      if (attached && element.current) showTooltipIfPointedAt(element.current);
    }, [attached]);
    // The tooltip's script is asked for once the page has started. The element is made
    // once, so that the button's own renders leave the tooltip alone.
    const tooltipElement = useMemo(
      () =>
        started && (
          <Optional what="The tooltip">
            <Suspense fallback={null}>
              <DetachedTooltip title={tooltip} onTarget={setTarget} />
            </Suspense>
          </Optional>
        ),
      [started, tooltip],
    );
    // The tooltip's text is the button's accessible name, before the tooltip is here too.
    return (
      <>
        <Fab
          ref={ref}
          aria-label={tooltip}
          {...target?.props}
          {...(attached ? { [tooltipAttribute]: 'attached' } : {})}
          onTouchStart={both(longPress.onTouchStart, target?.props.onTouchStart)}
          onTouchEnd={both(longPress.onTouchEnd, target?.props.onTouchEnd)}
          color="primary"
          onClick={onClick}
          sx={transition}
        >
          <DescriptionView description={icon} />
        </Fab>
        {tooltipElement}
      </>
    );
  },
  (previous, next) =>
    previous.tooltip === next.tooltip &&
    previous.onClick === next.onClick &&
    sameDescription(previous.icon, next.icon),
);
