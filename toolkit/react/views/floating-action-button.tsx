import { grey } from '@mui/material/colors';
import Fab from '@mui/material/Fab';
import { useForkRef } from '@mui/material/utils';
import { memo, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FloatingActionButtonDescription } from '../../core/kinds/floating-action-button.ts';
import type { IconDescription } from '../../core/kinds/icon.ts';
import { sameData } from '../../core/equality.ts';
import { partPlace, placeAttribute } from '../../core/walk.ts';
import { RenderReportContext } from '../contexts.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { ErrorBoundary } from '../error-boundary.tsx';
import { useLongPressGuard } from '../long-press.ts';
import { tooltipAttribute } from '../page-signals.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import type { TooltipTarget } from '../tooltip.tsx';
import { useTooltipScript } from '../tooltip-loader.ts';
import { replayPointingTo } from '../tooltip-replay.ts';
import { forcedColours, type ThemeParts } from './theme-parts.ts';

/*
 * The page's floating action button: MUI's round button, and MUI's tooltip, which
 * arrives once the page has started (see tooltip-loader.ts) and attaches to the button
 * without remaking it. A press reaches the app through the page's one listener
 * (toolkit/dom/page-events.ts), as before the renderer: the button stays as it is from
 * press to press.
 */

/** Renders a floating action button description. */
export function FloatingActionButtonView({ description: button, path }: ViewProps<FloatingActionButtonDescription>) {
  return <FabWithTooltip path={path} tooltip={button.tooltip} icon={button.icon} iconPath={partPlace(path, button, 'icon')} small={button.size === 'small'} />;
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

/** MUI's round button, and its tooltip once that has arrived; rendered again only when what it shows changes. */
const FabWithTooltip = memo(
  function FabWithTooltip({
    path,
    tooltip,
    icon,
    iconPath,
    small,
  }: {
    path: string;
    tooltip: string;
    icon: IconDescription;
    iconPath: string;
    small: boolean;
  }) {
    const transition = useThemeChangeTransition();
    const element = useRef<HTMLButtonElement>(null);
    const longPress = useLongPressGuard();
    const { script, askAgain } = useTooltipScript();
    const [target, setTarget] = useState<TooltipTarget>();
    const ref = useForkRef(element, target?.ref);
    const attached = target !== undefined;
    // A tester, which cannot tell from the page which buttons have a tooltip, is told.
    const report = useContext(RenderReportContext);
    useLayoutEffect(() => {
      const button = element.current;
      if (!report?.tooltip || !button) return;
      report.tooltip(button, tooltip);
      return () => report.tooltip?.(button, undefined);
    }, [report, tooltip]);
    // In the commit that attaches the tooltip's handlers, before any other event can
    // come: a hover, touch or focus the tooltip has not heard must have come before.
    useLayoutEffect(() => {
      if (attached && element.current) replayPointingTo(element.current, longPress.isHeld());
    }, [attached, longPress]);
    // The element is made once, so that the button's own renders leave the tooltip alone.
    const tooltipElement = useMemo(
      () =>
        script && (
          <ErrorBoundary what="The tooltip">
            <script.DetachedTooltip title={tooltip} onTarget={setTarget} />
          </ErrorBoundary>
        ),
      [script, tooltip],
    );
    // The tooltip's text is the button's accessible name, before the tooltip is here too.
    return (
      <>
        <Fab
          ref={ref}
          {...{ [placeAttribute]: path }}
          aria-label={tooltip}
          onMouseEnter={askAgain}
          onFocus={askAgain}
          {...target?.props}
          {...(attached ? { [tooltipAttribute]: 'attached' } : {})}
          onTouchStart={both(askAgain ? both(longPress.onTouchStart, askAgain) : longPress.onTouchStart, target?.props.onTouchStart)}
          onTouchEnd={both(longPress.onTouchEnd, target?.props.onTouchEnd)}
          color="primary"
          size={small ? 'small' : 'large'}
          sx={transition}
        >
          <DescriptionView description={icon} path={iconPath} />
        </Fab>
        {tooltipElement}
      </>
    );
  },
  (previous, next) =>
    previous.path === next.path &&
    previous.tooltip === next.tooltip &&
    previous.small === next.small &&
    previous.iconPath === next.iconPath &&
    sameData(previous.icon, next.icon),
);

FloatingActionButtonView.theme = {
  // The stock tooltip is slightly translucent, which leaves its text just under AA on a
  // white page; opaque Grey 700 carries it at 5.9:1.
  MuiTooltip: { styleOverrides: { tooltip: { backgroundColor: grey[700] } } },
  // Forced colours take the button's background away; an edge in a system colour keeps it visible.
  MuiFab: { styleOverrides: { root: { [forcedColours]: { border: '2px solid ButtonText' } } } },
} satisfies ThemeParts;
