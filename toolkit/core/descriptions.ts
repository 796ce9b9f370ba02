import type { Component } from './component.ts';
import type { Locale } from './locale.ts';
import type { TextStyle, Theme } from './theme.ts';

/*
 * Descriptions are frozen plain data: a build returns a new tree of them, and the
 * renderer brings the screen in line with it. A description made once and kept in a
 * constant is the same object in every build, which lets the renderer skip it.
 */

/** The icons of the Material icon set that the toolkit can draw. */
export const Icons = Object.freeze({ add: 'add' } as const);
export type IconName = (typeof Icons)[keyof typeof Icons];

export interface TextDescription {
  readonly kind: 'text';
  readonly text: string;
  /** When absent, the text takes the default style of where it is placed. */
  readonly style?: TextStyle;
}

export interface IconDescription {
  readonly kind: 'icon';
  readonly icon: IconName;
}

export interface CentreDescription {
  readonly kind: 'centre';
  readonly child: Description;
}

/** Where a column places its children along its height, when it is taller than they are. */
export type VerticalAlignment = 'top' | 'center' | 'bottom';

export interface ColumnDescription {
  readonly kind: 'column';
  readonly children: readonly Description[];
  readonly verticalAlignment: VerticalAlignment;
}

export interface AppBarDescription {
  readonly kind: 'appBar';
  readonly title: Description;
}

export interface FloatingActionButtonDescription {
  readonly kind: 'floatingActionButton';
  readonly icon: IconDescription;
  readonly tooltip: string;
  readonly onPress: () => void;
}

export interface PageFrameDescription {
  readonly kind: 'pageFrame';
  readonly appBar: AppBarDescription;
  readonly body: Description;
  readonly floatingActionButton?: FloatingActionButtonDescription;
}

export interface ApplicationShellDescription {
  readonly kind: 'applicationShell';
  readonly title: string;
  readonly theme: Theme;
  readonly home: Description;
  /** Milliseconds over which a change of theme is animated. */
  readonly themeChangeDuration: number;
  readonly supportedLocales: readonly Locale[];
}

/** Anything the renderer can show. */
export type Description =
  | Component
  | TextDescription
  | IconDescription
  | CentreDescription
  | ColumnDescription
  | AppBarDescription
  | FloatingActionButtonDescription
  | PageFrameDescription
  | ApplicationShellDescription;

/** Every description but a component: what the toolkit itself draws. */
export type ElementDescription = Exclude<Description, Component>;

/** A line of text, in `style` or else in the default style of its place. */
export function text(content: string, options: { style?: TextStyle } = {}): TextDescription {
  return Object.freeze({ kind: 'text', text: content, ...options });
}

/** An icon of the Material icon set. */
export function icon(name: IconName): IconDescription {
  return Object.freeze({ kind: 'icon', icon: name });
}

/** Fills the space it is given and centres its child in it. */
export function centre(child: Description): CentreDescription {
  return Object.freeze({ kind: 'centre', child });
}

/** Stacks its children top to bottom, each centred horizontally. */
export function column(
  children: readonly Description[],
  options: { verticalAlignment?: VerticalAlignment } = {},
): ColumnDescription {
  return Object.freeze({
    kind: 'column',
    children: Object.freeze([...children]),
    verticalAlignment: options.verticalAlignment ?? 'top',
  });
}

/** The bar across the top of a page, showing its title. */
export function appBar(settings: { title: Description }): AppBarDescription {
  return Object.freeze({ kind: 'appBar', ...settings });
}

/** The page's primary action: a round button of regular size, always enabled. */
export function floatingActionButton(settings: {
  icon: IconDescription;
  tooltip: string;
  onPress: () => void;
}): FloatingActionButtonDescription {
  return Object.freeze({ kind: 'floatingActionButton', ...settings });
}

/** A whole page: app bar on top, body below it, and an optional floating action button. */
export function pageFrame(settings: {
  appBar: AppBarDescription;
  body: Description;
  floatingActionButton?: FloatingActionButtonDescription;
}): PageFrameDescription {
  return Object.freeze({ kind: 'pageFrame', ...settings });
}

/** The root of an application: its title, theme, locales and home page. */
export function applicationShell(settings: {
  title: string;
  theme: Theme;
  home: Description;
  themeChangeDuration: number;
  supportedLocales: readonly Locale[];
}): ApplicationShellDescription {
  if (settings.supportedLocales.length === 0) {
    throw new Error('An application shell needs at least one supported locale.');
  }
  return Object.freeze({
    kind: 'applicationShell',
    ...settings,
    supportedLocales: Object.freeze([...settings.supportedLocales]),
  });
}
