import AddIcon from '@mui/icons-material/Add';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import { useForkRef } from '@mui/material/utils';
import {
  Component,
  lazy,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type {
  AppBarDescription,
  CentreDescription,
  ColumnDescription,
  FloatingActionButtonDescription,
  IconDescription,
  IconName,
  PageFrameDescription,
  TextDescription,
  VerticalAlignment,
} from '../core/descriptions.ts';
import { sameDescription } from '../core/equality.ts';
import { textTheme as defaultTextTheme } from '../core/theme.ts';
import { BuildContextReact } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';
import { usePressTarget } from './press-targets.ts';
import { textStyleCss, withTextStyle } from './text-style.ts';
import { useThemeChangeTransition } from './theme-change.ts';
import type { TooltipTarget } from './tooltip.tsx';

/*
 * The layout containers are plain elements with inline styles made once, here: they
 * re-render on every press, and a style object React has seen before costs nothing,
 * where a styled component would serialise and hash its styles on every render.
 */

/** The text theme in force, which sets the default styles of the page's parts. */
function useTextTheme() {
  return useContext(BuildContextReact).theme?.textTheme ?? defaultTextTheme;
}

const iconComponents: Readonly<Record<IconName, SvgIconComponent>> = { add: AddIcon };

const frameStyle: CSSProperties = Object.freeze({
  display: 'flex',
  flexDirection: 'column',
  minHeight: '100dvh',
});

/** Material's place for a floating action button: 16 px in from the lower trailing corner. */
const fabSlotStyle: CSSProperties = Object.freeze({
  position: 'fixed',
  insetInlineEnd: 'calc(16px + env(safe-area-inset-right))',
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
});

const bodyStyle = withTextStyle({ flex: 1, display: 'flex', flexDirection: 'column' });

const titleStyle = withTextStyle({ margin: 0 });

export function PageFrameView({ frame }: { frame: PageFrameDescription }) {
  const textTheme = useTextTheme();
  return (
    <div style={frameStyle}>
      <DescriptionView description={frame.appBar} />
      <main style={bodyStyle(textTheme.bodyMedium)}>
        <DescriptionView description={frame.body} />
      </main>
      {frame.floatingActionButton && (
        <div style={fabSlotStyle}>
          <DescriptionView description={frame.floatingActionButton} />
        </div>
      )}
    </div>
  );
}

export function AppBarView({ bar }: { bar: AppBarDescription }) {
  const transition = useThemeChangeTransition();
  const textTheme = useTextTheme();
  return (
    <AppBar position="static" sx={transition}>
      <Toolbar>
        <h1 style={titleStyle(textTheme.titleLarge)}>
          <DescriptionView description={bar.title} />
        </h1>
      </Toolbar>
    </AppBar>
  );
}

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
    const started = useStarted();
    const [target, setTarget] = useState<TooltipTarget>();
    const ref = useForkRef(element, target?.ref);
    const attached = target !== undefined;
    useEffect(() => {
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
        <Fab ref={ref} aria-label={tooltip} {...target?.props} color="primary" onClick={onClick} sx={transition}>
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

const centreStyle: CSSProperties = Object.freeze({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export function CentreView({ centre }: { centre: CentreDescription }) {
  return (
    <div style={centreStyle}>
      <DescriptionView description={centre.child} />
    </div>
  );
}

const columnLayout = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' } as const;

const columnStyles: Readonly<Record<VerticalAlignment, CSSProperties>> = {
  top: Object.freeze({ ...columnLayout, justifyContent: 'flex-start' }),
  center: Object.freeze({ ...columnLayout, justifyContent: 'center' }),
  bottom: Object.freeze({ ...columnLayout, justifyContent: 'flex-end' }),
};

export function ColumnView({ column }: { column: ColumnDescription }) {
  return (
    <div style={columnStyles[column.verticalAlignment]}>
      {column.children.map((child, index) => (
        // Children are positional: the same place in the list is the same child.
        <DescriptionView key={index} description={child} />
      ))}
    </div>
  );
}

export function TextView({ text }: { text: TextDescription }) {
  return <span style={text.style && textStyleCss(text.style)}>{text.text}</span>;
}

export function IconView({ icon }: { icon: IconDescription }) {
  const Icon = iconComponents[icon.icon];
  return <Icon />;
}
