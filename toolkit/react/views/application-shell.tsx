import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../core/component.ts';
import type { ApplicationShellDescription } from '../../core/kinds/application-shell.ts';
import type { Locale } from '../../core/locale.ts';
import { localeTag, resolveLocale } from '../../core/resolve-locale.ts';
import { BuildContextContext, RenderReportContext, ThemeChangeDurationContext, ViewsContext } from '../contexts.ts';
import { partPlace } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { applyDocumentSettings } from '../document-settings.ts';
import type { DocumentSettings } from '../rendered-page.ts';
import { toMuiTheme } from '../mui-theme.ts';

const noParts = {};

export function ApplicationShellView({ description: shell, path }: ViewProps<ApplicationShellDescription>) {
  const { title, theme, home, themeChangeDuration, supportedLocales, description, withoutScripts } = shell;
  const muiTheme = toMuiTheme(theme, useContext(ViewsContext)?.theme ?? noParts);
  const context = useMemo((): BuildContext => Object.freeze({ theme }), [theme]);

  const lang = useResolvedLocale(supportedLocales);

  // The document belongs to the host; the shell only tells it what it shows.
  const themeColor = muiTheme.palette.primary.main;
  const settings = useMemo(
    (): DocumentSettings => ({ title, lang, themeColor, description, withoutScripts: withoutScripts ?? `${title} needs JavaScript to run.` }),
    [title, lang, themeColor, description, withoutScripts],
  );
  // The build-time host has no document to change and runs no effects: it is told.
  useContext(RenderReportContext)?.shell?.(shell, settings);
  useEffect(() => applyDocumentSettings(settings), [settings]);

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <BuildContextContext value={context}>
        <ThemeChangeDurationContext value={themeChangeDuration}>
          <DescriptionView description={home} path={partPlace(path, shell, 'home')} />
        </ThemeChangeDurationContext>
      </BuildContextContext>
    </ThemeProvider>
  );
}

/**
 * The tag of the supported locale that fits the browser's preferred languages, kept
 * current. The prerendered page knows no preferences and takes the first supported
 * locale. The store holds the resolved tag rather than the preferences, so that
 * hydration re-renders the shell only when the browser's languages change the result.
 */
function useResolvedLocale(supportedLocales: readonly Locale[]): string {
  const resolve = useCallback(
    (preferred: readonly string[]) => localeTag(resolveLocale(preferred, supportedLocales)),
    [supportedLocales],
  );
  const inBrowser = useCallback(() => resolve(navigator.languages), [resolve]);
  const beforeStart = useCallback(() => resolve([]), [resolve]);
  return useSyncExternalStore(subscribeToLanguages, inBrowser, beforeStart);
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
