import { forTestersOnly, type Kind } from '../kind.ts';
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
}

/** The root of an application: its title, theme, locales and home page. */
export function applicationShell(settings: {
  title: string;
  theme: Theme;
  home: Description;
  themeChangeDuration: number;
  supportedLocales: readonly Locale[];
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
  drawnLater: [],
  acts: undefined,
  showsBack: undefined,
  // Its theme is in force under it.
  contextUnder: ({ theme }) => Object.freeze({ theme }),
  testers: import.meta.env.DEV
    ? {
        // The title is the system's, not the page's: the document and the testers take it from the shell.
        seen: () => undefined,
        describesTheApp: ({ title, theme }) => ({ title, theme }),
      }
    : forTestersOnly,
};
