import AddIcon from '@mui/icons-material/Add';
import type { SvgIconComponent } from '@mui/icons-material';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useContext, type CSSProperties } from 'react';
import type {
  AppBarDescription,
  CentreDescription,
  ColumnDescription,
  IconDescription,
  IconName,
  PageFrameDescription,
  TextDescription,
  VerticalAlignment,
} from '../core/descriptions.ts';
import { textTheme as defaultTextTheme } from '../core/theme.ts';
import { BuildContextReact } from './contexts.ts';
import { partPlace, partsOf, placeIn } from '../core/walk.ts';
import { DescriptionView, type ViewProps } from './description-view.tsx';
import { textStyleCss, withTextStyle } from './text-style.ts';
import { useThemeChangeTransition } from './theme-change.ts';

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

/** The `data-testid` that MUI gives the drawing of each icon: `AddIcon` for `add`. */
export const iconTestIds: Readonly<Record<IconName, string>> = { add: 'AddIcon' };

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

const fill = { flex: 1, display: 'flex', flexDirection: 'column' } as const;
const bodyStyle = withTextStyle(fill);

const titleStyle = withTextStyle({ margin: 0 });

export function PageFrameView({ description: frame, path }: ViewProps<PageFrameDescription>) {
  const textTheme = useTextTheme();
  return (
    <div style={frameStyle}>
      <DescriptionView description={frame.appBar} path={partPlace(path, 'pageFrame', 'appBar')} />
      <main style={bodyStyle(textTheme.bodyMedium)}>
        {/* What the body shows is the answer to what the user does: assistive technology
            announces each change of it politely, once per frame, and nothing at load. */}
        <div aria-live="polite" style={fill}>
          <DescriptionView description={frame.body} path={partPlace(path, 'pageFrame', 'body')} />
        </div>
        {/* The button and its tooltip float over the body, inside its landmark and
            outside its live region. */}
        {frame.floatingActionButton && (
          <div style={fabSlotStyle}>
            <DescriptionView
              description={frame.floatingActionButton}
              path={partPlace(path, 'pageFrame', 'floatingActionButton')}
            />
          </div>
        )}
      </main>
    </div>
  );
}

export function AppBarView({ description: bar, path }: ViewProps<AppBarDescription>) {
  const transition = useThemeChangeTransition();
  const textTheme = useTextTheme();
  return (
    <AppBar position="static" sx={transition}>
      <Toolbar>
        <h1 style={titleStyle(textTheme.titleLarge)}>
          <DescriptionView description={bar.title} path={partPlace(path, 'appBar', 'title')} />
        </h1>
      </Toolbar>
    </AppBar>
  );
}

const centreStyle: CSSProperties = Object.freeze({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export function CentreView({ description: centre, path }: ViewProps<CentreDescription>) {
  return (
    <div style={centreStyle}>
      <DescriptionView description={centre.child} path={partPlace(path, 'centre', 'child')} />
    </div>
  );
}

/*
 * A column takes all the room its parent gives it, along both axes of a flex parent
 * whichever its direction, so that its children have a height to be placed along.
 */
const columnLayout = {
  flex: 1,
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
} as const;

const columnStyles: Readonly<Record<VerticalAlignment, CSSProperties>> = {
  top: Object.freeze({ ...columnLayout, justifyContent: 'flex-start' }),
  center: Object.freeze({ ...columnLayout, justifyContent: 'center' }),
  bottom: Object.freeze({ ...columnLayout, justifyContent: 'flex-end' }),
};

export function ColumnView({ description: column, path }: ViewProps<ColumnDescription>) {
  return (
    <div style={columnStyles[column.verticalAlignment]}>
      {partsOf(column).map(({ slot, description }) => (
        // Children are positional: the same place in the list is the same child.
        <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
      ))}
    </div>
  );
}

/*
 * The renderer's stand-in (toolkit/dom/renderer-stand-in.ts) keeps the prerendered page
 * up to date with the texts, as the renderer would, as long as the renderer draws one
 * text node for each non-empty text and none of its own, in the walk's order, and one
 * <button> for each action button.
 */
export function TextView({ description: text }: { description: TextDescription }) {
  return <span style={text.style && textStyleCss(text.style)}>{text.text}</span>;
}

export function IconView({ description: icon }: { description: IconDescription }) {
  const Icon = iconComponents[icon.icon];
  return <Icon />;
}
