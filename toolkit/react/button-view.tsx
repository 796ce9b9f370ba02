import Fab from '@mui/material/Fab';
import { useForkRef } from '@mui/material/utils';
import {
  Component,
  memo,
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
import { partPlace } from '../core/walk.ts';
import { DescriptionView, type ViewProps } from './description-view.tsx';
import { useLongPressGuard } from './long-press.ts';
import { whyItCannotLoad } from '../dom/later-scripts.ts';
import { tooltipAttribute } from './page-signals.ts';
import { usePressTarget } from './press-targets.ts';
import { useThemeChangeTransition } from './theme-change.ts';
import type { TooltipTarget } from './tooltip.tsx';

/*
 * The page's floating action button: MUI's round button, whose press callback is
 * always the latest build's, and MUI's tooltip, which arrives once the page has
 * started (see tooltip.tsx) and is asked for again while it has not.
 */

/** Renders a floating action button description. */
export function FloatingActionButtonView({ description: button, path }: ViewProps<FloatingActionButtonDescription>) {
  // Every build brings a new press callback. The button itself only needs a handler
  // that calls the latest one, so it can stay as it is from press to press.
  const latestPress = useRef(button.onPress);
  useLayoutEffect(() => {
    latestPress.current = button.onPress;
  });
  const press = useCallback(() => {
    latestPress.current();
  }, []);
  return (
    <RoundButton
      tooltip={button.tooltip}
      icon={button.icon}
      iconPath={partPlace(path, 'floatingActionButton', 'icon')}
      onClick={press}
    />
  );
}

type TooltipScript = typeof import('./tooltip.tsx');

let tooltipScript: Promise<TooltipScript> | undefined;
let cannotLoad = false;

/**
 * MUI's tooltip, in a script of its own (see tooltip.tsx), loaded once for every
 * button. A load that fails is forgotten, so that the next call tries again, unless it
 * cannot succeed on this page at all (see later-scripts.ts): then the call gives
 * nothing, and it says so once.
 */
function loadTooltipScript(): Promise<TooltipScript> | undefined {
  if (cannotLoad) return undefined;
  tooltipScript ??= import('./tooltip.tsx').catch(async (error: unknown) => {
    tooltipScript = undefined;
    const never = await whyItCannotLoad();
    cannotLoad = never !== undefined;
    if (never) console.warn(`${never}. Until then the button has no tooltip.`, error);
    else console.warn('The tooltip could not be loaded; it is tried again when the button is next hovered, focused or long-pressed:', error);
    throw error;
  });
  return tooltipScript;
}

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
 * Opens the tooltip that has just arrived if its button is already hovered, held down
 * by a finger or has keyboard focus: those events came before the tooltip could hear
 * them, so they are given to it again, a held finger as the pointer it is. Both kinds
 * of focus event, for either runtime's way of listening.
 */
function showTooltipIfPointedAt(button: HTMLElement, touched: boolean): void {
  if (button.matches(':hover') || touched) button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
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
    iconPath,
    onClick,
  }: {
    tooltip: string;
    icon: IconDescription;
    iconPath: string;
    onClick: () => void;
  }) {
    const transition = useThemeChangeTransition();
    const element = useRef<HTMLButtonElement>(null);
    usePressTarget(element, onClick);
    const longPress = useLongPressGuard();
    const started = useStarted();
    const [script, setScript] = useState<TooltipScript>();
    const loadTooltip = useCallback(() => {
      loadTooltipScript()?.then(setScript, () => {
        // Said on the console; the next hover, focus or long press tries again.
      });
    }, []);
    // Asked for once the page has started, and again by each way of asking for it
    // until it is here.
    useEffect(() => {
      if (started) loadTooltip();
    }, [started, loadTooltip]);
    const askAgain = script ? undefined : loadTooltip;
    const [target, setTarget] = useState<TooltipTarget>();
    const ref = useForkRef(element, target?.ref);
    const attached = target !== undefined;
    // In the commit that attaches the tooltip's handlers, before any other event can
    // come: a hover, touch or focus the tooltip has not heard must have come before.
    useLayoutEffect(() => {
      if (attached && element.current) showTooltipIfPointedAt(element.current, longPress.isHeld());
    }, [attached, longPress]);
    // The element is made once, so that the button's own renders leave the tooltip alone.
    const tooltipElement = useMemo(
      () =>
        script && (
          <Optional what="The tooltip">
            <script.DetachedTooltip title={tooltip} onTarget={setTarget} />
          </Optional>
        ),
      [script, tooltip],
    );
    // The tooltip's text is the button's accessible name, before the tooltip is here too.
    return (
      <>
        <Fab
          ref={ref}
          aria-label={tooltip}
          onMouseEnter={askAgain}
          onFocus={askAgain}
          {...target?.props}
          {...(attached ? { [tooltipAttribute]: 'attached' } : {})}
          onTouchStart={both(askAgain ? both(longPress.onTouchStart, askAgain) : longPress.onTouchStart, target?.props.onTouchStart)}
          onTouchEnd={both(longPress.onTouchEnd, target?.props.onTouchEnd)}
          color="primary"
          onClick={onClick}
          sx={transition}
        >
          <DescriptionView description={icon} path={iconPath} />
        </Fab>
        {tooltipElement}
      </>
    );
  },
  (previous, next) =>
    previous.tooltip === next.tooltip &&
    previous.onClick === next.onClick &&
    previous.iconPath === next.iconPath &&
    sameDescription(previous.icon, next.icon),
);
