import AddIcon from '@mui/icons-material/Add';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import { useContext } from 'react';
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
import { textTheme as defaultTextTheme } from '../core/theme.ts';
import { BuildContextReact } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';
import { textStyleSx } from './text-style.ts';
import { useThemeChangeTransition } from './theme-change.ts';

/** The text theme in force, which sets the default styles of the page's parts. */
function useTextTheme() {
  return useContext(BuildContextReact).theme?.textTheme ?? defaultTextTheme;
}

const iconComponents: Readonly<Record<IconName, SvgIconComponent>> = { add: AddIcon };

/** Material's margin between a floating action button and the edges of the page. */
const fabMargin = 16;

export function PageFrameView({ frame }: { frame: PageFrameDescription }) {
  const textTheme = useTextTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <DescriptionView description={frame.appBar} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...textStyleSx(textTheme.bodyMedium) }}
      >
        <DescriptionView description={frame.body} />
      </Box>
      {frame.floatingActionButton && (
        <Box
          sx={{
            position: 'fixed',
            insetInlineEnd: `calc(${fabMargin}px + env(safe-area-inset-right))`,
            bottom: `calc(${fabMargin}px + env(safe-area-inset-bottom))`,
          }}
        >
          <DescriptionView description={frame.floatingActionButton} />
        </Box>
      )}
    </Box>
  );
}

export function AppBarView({ bar }: { bar: AppBarDescription }) {
  const transition = useThemeChangeTransition();
  const textTheme = useTextTheme();
  return (
    <AppBar position="static" sx={transition}>
      <Toolbar>
        <Box component="h1" sx={{ m: 0, ...textStyleSx(textTheme.titleLarge) }}>
          <DescriptionView description={bar.title} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

export function FloatingActionButtonView({ button }: { button: FloatingActionButtonDescription }) {
  const transition = useThemeChangeTransition();
  const { onPress } = button;
  // The tooltip also gives the button its accessible name.
  return (
    <Tooltip title={button.tooltip}>
      <Fab color="primary" onClick={() => onPress()} sx={transition}>
        <DescriptionView description={button.icon} />
      </Fab>
    </Tooltip>
  );
}

export function CentreView({ centre }: { centre: CentreDescription }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DescriptionView description={centre.child} />
    </Box>
  );
}

const justify = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export function ColumnView({ column }: { column: ColumnDescription }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: justify[column.mainAxisAlignment],
        textAlign: 'center',
      }}
    >
      {column.children.map((child, index) => (
        // Children are positional: the same place in the list is the same child.
        <DescriptionView key={index} description={child} />
      ))}
    </Box>
  );
}

export function TextView({ text }: { text: TextDescription }) {
  return (
    <Box component="span" sx={text.style && textStyleSx(text.style)}>
      {text.text}
    </Box>
  );
}

export function IconView({ icon }: { icon: IconDescription }) {
  const Icon = iconComponents[icon.icon];
  return <Icon />;
}
