/*
 * Draws an app bar description as a MUI app bar holding just a level-one heading. The title is a
 * description too, so DescriptionView draws it, at a path derived from the bar's own. Theme
 * overrides sit on the view function as a property, apart from rendering.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { AppBarDescription } from '../../core/kinds/app-bar.ts';
import { partPlace } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { useTextTheme, withTextStyle } from '../text-style.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, type ThemeParts } from './theme-parts.ts';

/**
 * Made once for the module, so its cached style objects last between renders; the zero margin
 * cancels the browser's default for h1.
 */
const titleStyle = withTextStyle({ margin: 0 });

export function AppBarView({ description: bar, path }: ViewProps<AppBarDescription>) {
  const transition = useThemeChangeTransition();
  const textTheme = useTextTheme();
  return (
    <AppBar position="static" sx={transition}>
      <Toolbar>
        <h1 style={titleStyle(textTheme.titleLarge)}>
          <DescriptionView description={bar.title} path={partPlace(path, bar, 'title')} />
        </h1>
      </Toolbar>
    </AppBar>
  );
}

/** Forced colours take the app bar's background away; an edge in a system colour keeps it visible. */
AppBarView.theme = {
  MuiAppBar: { styleOverrides: { root: { [forcedColours]: { borderBottom: '1px solid CanvasText' } } } },
} satisfies ThemeParts;
