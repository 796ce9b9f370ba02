import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { noLocale, type Locale } from '../locale.ts';
import type { Theme } from '../theme.ts';
import { described, type Description } from './index.ts';

export interface ApplicationShellDescription {
  readonly kind: 'applicationShell';
  readonly title: string;
  readonly theme: Theme;
  readonly home: Description;
  /** Milliseconds over which a change of theme is animated. */
  readonly themeChangeDuration: number;
  readonly supportedLocales: readonly Locale[];
  /** What the app is for, in a sentence: the page's description, and the installed app's. None unless given. */
  readonly description?: string;
  /** What the page says where its scripts cannot run; unless given, that the app, by its title, needs them. */
  readonly withoutScripts?: string;
}

/**
 * The root of an application: its title, theme, locales and home page, and what its page
 * says of it: its `description`, where it has one, and what it says without scripts.
 */
export function applicationShell(settings: {
  title: string;
  theme: Theme;
  home: Description;
  themeChangeDuration: number;
  supportedLocales: readonly Locale[];
  description?: string;
  withoutScripts?: string;
}): ApplicationShellDescription {
  if (settings.supportedLocales.length === 0) throw new Error(noLocale);
  return described(applicationShellKind, {
    kind: 'applicationShell',
    ...settings,
    supportedLocales: Object.freeze([...settings.supportedLocales]),
  });
}

export const applicationShellKind: Kind<ApplicationShellDescription> = {
  slots: ['home'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  // Its theme is in force under it.
  contextUnder: ({ theme }) => Object.freeze({ theme }),
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { title: 'text', theme: 'first build', home: 'slot', themeChangeDuration: 'first build', supportedLocales: 'first build', description: 'first build', withoutScripts: 'first build' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        // The title is the system's, not the page's: the document and the testers take it from the shell.
        seen: () => undefined,
        describesTheApp: ({ title, theme }) => ({ title, theme }),
      }
    : forTestersOnly,
};
