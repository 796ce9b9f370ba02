/*
 * The scripts the page loads once it runs (the renderer, the tooltip), and why one that
 * failed to load may never load on this page. Written here, in the page's first script,
 * so that `import.meta.url` is that script's address.
 */

/** Whether the server answers that `url` is not there (a failed request is no answer). */
async function isGoneFromServer(url: string): Promise<boolean> {
  try {
    const { status } = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return status === 404 || status === 410;
  } catch {
    return false;
  }
}

/**
 * Why a later script that has failed to load cannot load on this page at all, or
 * undefined when it may yet, once the network lets it:
 * - the page's first script is gone from the server too: a newer build has replaced
 *   this one there, and its scripts will not come back;
 * - the page's first script runs from another address than its own (the start-up
 *   script loads it so where the browser keeps a failed load for the page's lifetime),
 *   and the later scripts need it at its own, which then has failed for good.
 */
export async function whyItCannotLoad(): Promise<string | undefined> {
  if (await isGoneFromServer(import.meta.url)) {
    return 'A newer version of this app is on the server: reload the page to use it';
  }
  if (new URL(import.meta.url).search !== '') {
    return 'This page had to load its script again, under another address, and the later scripts need it at its own: reloading the page brings them';
  }
  return undefined;
}
