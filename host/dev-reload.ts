// `npm run dev`'s end in the page: the app's new code taken while it runs, and what the
// console says of the edits it cannot take. See "Hot reload" in docs/architecture.md.
import { reassembleApplication } from '../toolkit/host.ts';
import { hotReloadEvents, type EditNotice } from './page.ts';

/** The app's entry, as the dev server names it. */
const entry = (import.meta.env as Readonly<Record<string, string | undefined>>)['APP_ENTRY'] ?? "the app's main.ts";

/**
 * Runs a new application/main.ts through the toolkit's reassemble, which rebuilds the
 * running tree from the root its `main()` makes and keeps every state it can.
 */
export function reassembleFrom(next: Record<string, unknown> | undefined): void {
  const newMain = next?.['main'] as (() => void) | undefined;
  if (!newMain) {
    console.warn(`[hot reload] The app runs on as it was: its new ${entry} could not be loaded.`);
    return;
  }
  try {
    reassembleApplication(newMain);
  } catch (error) {
    console.error(`[hot reload] The app runs on as it was: its new ${entry} could not be reassembled:`, error);
    return;
  }
  console.debug(`[hot reload] Reassembled the app from its new ${entry}.`);
}

/**
 * Says on the console why the dev server reloads the page, before it does and again
 * once the page is back (the console starts empty after a reload): the edit, and for
 * the files that cannot be taken while the page runs, the reason that scripts/hot-reload.ts
 * gives; says so of an edit of a file the dev server's page does not run. Also closes the
 * error overlay of a type check that finds no more errors.
 */
export function sayWhyThePageReloads(hot: NonNullable<ImportMeta['hot']>): void {
  const key = 'hot-reload: why the page was reloaded';
  const before = sessionStorage.getItem(key);
  if (before !== null) {
    sessionStorage.removeItem(key);
    console.warn(`[hot reload] The page was reloaded: ${before}.`);
  }
  let lastEdit: EditNotice | undefined;
  hot.on(hotReloadEvents.edit, (edit: EditNotice) => {
    lastEdit = edit;
    if (edit.unused) console.warn(`[hot reload] ${edit.file} changed, and ${edit.unused}.`);
  });
  hot.on('vite:beforeFullReload', ({ triggeredBy, path }) => {
    // Vite also reloads for reasons of its own, as when it has prebundled a new dependency.
    const edit = lastEdit && (triggeredBy ?? path)?.endsWith(`/${lastEdit.file}`) ? lastEdit : undefined;
    const why = edit
      ? `${edit.file} changed, and ${edit.reload ?? 'nothing between it and the running app can take the edit'}`
      : `the dev server asked for it${triggeredBy ? ` after an edit of ${triggeredBy}` : ''}`;
    console.warn(`[hot reload] Reloading the page: ${why}.`);
    sessionStorage.setItem(key, why);
  });
  hot.on(hotReloadEvents.typesChecked, ({ errors }: { errors: number }) => {
    if (errors > 0) return;
    for (const overlay of document.querySelectorAll<HTMLElement & { close(): void }>('vite-error-overlay')) overlay.close();
  });
}
