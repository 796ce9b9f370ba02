import AddIcon from '@mui/icons-material/Add';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type {
  AppBarDescription,
  CentreDescription,
  ColumnDescription,
  FloatingActionButtonDescription,
  IconDescription,
  IconName,
  PageFrameDescription,
  TextDescription,
} from '../core/descriptions.ts';
import { sameDescription } from '../core/equality.ts';
import { textTheme as defaultTextTheme } from '../core/theme.ts';
import { BuildContextReact } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';
import { textStyleCss } from './text-style.ts';
import { useThemeChangeTransition } from './theme-change.ts';

/*
 * The layout containers are styled once, here, rather than through `sx` on every
 * render: they re-render on every press, and static styles cost the least.
 */

/** The text theme in force, which sets the default styles of the page's parts. */
function useTextTheme() {
  return useContext(BuildContextReact).theme?.textTheme ?? defaultTextTheme;
}

const iconComponents: Readonly<Record<IconName, SvgIconComponent>> = { add: AddIcon };

const Frame = styled('div')({ display: 'flex', flexDirection: 'column', minHeight: '100dvh' });

const Body = styled('main')({ flex: 1, display: 'flex', flexDirection: 'column' });

/** Material's place for a floating action button: 16 px in from the lower trailing corner. */
const FabSlot = styled('div')({
  position: 'fixed',
  insetInlineEnd: 'calc(16px + env(safe-area-inset-right))',
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
});

const Title = styled('h1')({ margin: 0 });

export function PageFrameView({ frame }: { frame: PageFrameDescription }) {
  const textTheme = useTextTheme();
  return (
    <Frame>
      <DescriptionView description={frame.appBar} />
      <Body style={textStyleCss(textTheme.bodyMedium)}>
        <DescriptionView description={frame.body} />
      </Body>
      {frame.floatingActionButton && (
        <FabSlot>
          <DescriptionView description={frame.floatingActionButton} />
        </FabSlot>
      )}
    </Frame>
  );
}

export function AppBarView({ bar }: { bar: AppBarDescription }) {
  const transition = useThemeChangeTransition();
  const textTheme = useTextTheme();
  return (
    <AppBar position="static" sx={transition}>
      <Toolbar>
        <Title style={textStyleCss(textTheme.titleLarge)}>
          <DescriptionView description={bar.title} />
        </Title>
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
    // The tooltip also gives the button its accessible name.
    return (
      <Tooltip title={tooltip}>
        <Fab color="primary" onClick={onClick} sx={transition}>
          <DescriptionView description={icon} />
        </Fab>
      </Tooltip>
    );
  },
  (previous, next) =>
    previous.tooltip === next.tooltip &&
    previous.onClick === next.onClick &&
    sameDescription(previous.icon, next.icon),
);

const Centre = styled('div')({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export function CentreView({ centre }: { centre: CentreDescription }) {
  return (
    <Centre>
      <DescriptionView description={centre.child} />
    </Centre>
  );
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

const Column = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
});

export function ColumnView({ column }: { column: ColumnDescription }) {
  return (
    <Column style={{ justifyContent: justify[column.mainAxisAlignment] }}>
      {column.children.map((child, index) => (
        // Children are positional: the same place in the list is the same child.
        <DescriptionView key={index} description={child} />
      ))}
    </Column>
  );
}

export function TextView({ text }: { text: TextDescription }) {
  return <span style={text.style && textStyleCss(text.style)}>{text.text}</span>;
}

export function IconView({ icon }: { icon: IconDescription }) {
  const Icon = iconComponents[icon.icon];
  return <Icon />;
}
