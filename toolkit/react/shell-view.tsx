/*
 * Draws an application shell: it builds a MUI theme from the shell's theme, then renders the home
 * description under providers for that theme, the build context and the theme change duration.
 * Beside that, it matches the browser's languages against the supported locales. The resulting
 * language goes to the document with the title and primary colour, once during render and again in
 * an effect.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from '../core/component.ts';
import type { ApplicationShellDescription } from '../core/descriptions.ts';
import { localeTag, resolveLocale } from '../core/locale.ts';
import { BuildContextReact, ThemeChangeDuration } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';
import { applyDocumentSettings, DocumentSettingsReport, type DocumentSettings } from './document-settings.ts';
import { toMuiTheme } from './mui-theme.ts';

export function ApplicationShellView({ shell }: { shell: ApplicationShellDescription }) {
  const { title, theme, home, themeChangeDuration, supportedLocales } = shell;
  const muiTheme = toMuiTheme(theme);
  // Keyed on the theme, so that context readers re-render for a new theme object, not for every
  // render of the shell.
  const context = useMemo((): BuildContext => Object.freeze({ theme }), [theme]);

  const preferred = usePreferredLanguages();
  // Order is kept: 'de-CH,en' becomes ['de-CH', 'en'].
  const lang = localeTag(resolveLocale(preferred.split(','), supportedLocales));

  // The document belongs to the host; the shell only tells it what it shows.
  const themeColor = muiTheme.palette.primary.main;
  // Keeps its identity while all three values are unchanged, so the effect below does not run
  // again.
  const settings = useMemo((): DocumentSettings => ({ title, lang, themeColor }), [title, lang, themeColor]);
  // Called while rendering, so it also reaches a host that runs no effects, as in server
  // rendering.
  useContext(DocumentSettingsReport)?.(settings);
  useEffect(() => applyDocumentSettings(settings), [settings]);

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <BuildContextReact value={context}>
        <ThemeChangeDuration value={themeChangeDuration}>
          <DescriptionView description={home} />
        </ThemeChangeDuration>
      </BuildContextReact>
    </ThemeProvider>
  );
}

/** The browser's preferred languages as one comma-separated string, kept current. */
function usePreferredLanguages(): string {
  return useSyncExternalStore(subscribeToLanguages, readLanguages, () => '');
}

/**
 * Defined outside the hook because React subscribes afresh whenever it is given a different
 * function.
 */
function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function readLanguages(): string {
  // React compares snapshots with Object.is, and strings of equal content pass as unchanged.
  return navigator.languages.join(',');
}
