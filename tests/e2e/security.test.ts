/*
 * Checks from the browser's side how the site is served: its content security policy, its other
 * security headers, compression and caching, and its answers to unknown paths. Tests that need the
 * browser to enforce something use `page`; those that only read responses use `request`. Where a
 * test provokes errors on purpose, it hands their pattern to `expectProblems` at the end. The
 * compression test also reads the build folder of the running project, found through `targetOf`
 * and `buildOf`, to compare what is served with what was built.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serviceWorkerFile } from '../../host/page.ts';
import { expect, expectProblems, incrementButton, test, waitUntilStarted } from './fixtures.ts';
import { buildOf, targetOf } from './targets.ts';

test.describe('the content security policy', () => {
  test('is the same in the page and in the header, and allows nothing inline but its hashes', async ({ page }) => {
    const response = await page.goto('./');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toMatch(/^default-src 'none'; script-src 'self' 'sha256-/);
    expect(meta).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    // Browsers ignore `frame-ancestors` in a meta element, so the header is the page's policy with
    // that one directive added; the rest must match character for character.
    expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  });

  test('refuses markup and script handed to the page as text', async ({ page, problems }) => {
    await page.goto('./');
    await waitUntilStarted(page);
    const outcomes = await page.evaluate(() => {
      // Both attempts hand a plain string to a place that Trusted Types guards, where the browser
      // throws a `TypeError` before any markup or script is made. An attempt that throws nothing
      // counts as allowed, and another kind of error comes back as its text, so a failed
      // comparison shows what happened.
      const attempts = [
        () => document.body.insertAdjacentHTML('beforeend', '<img src="/icon.svg" onload="window.injected = 1">'),
        () => {
          const script = document.createElement('script');
          script.textContent = 'window.injected = 2';
          document.body.append(script);
        },
      ];
      return attempts.map((attempt) => {
        try {
          attempt();
          return 'allowed';
        } catch (error) {
          return error instanceof TypeError ? 'refused' : String(error);
        }
      });
    });
    expect(outcomes).toEqual(['refused', 'refused']);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    expectProblems(problems, /require-trusted-types-for|requires 'Trusted(HTML|Script)' assignment/);
  });

  test('lets no page frame it', async ({ page, baseURL, problems }) => {
    await page.setContent(`<iframe src="${baseURL ?? ''}"></iframe>`);
    // The first entry is the page's main frame, so the second is the iframe. Its address is polled
    // because the frame loads on its own time, and Chromium shows an error page in a frame it
    // refuses.
    const frame = page.frames()[1];
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    expectProblems(problems, /Refused to frame|frame-ancestors|chrome-error/);
  });
});

test('every response carries the policy and forbids sniffing, referrers, openers and powerful features', async ({
  request,
}) => {
  // The middle path does not exist, so the headers are checked on an error answer as well as on
  // the page and a plain file.
  for (const path of ['./', 'assets/nothing.js', 'robots.txt']) {
    const headers = (await request.get(path)).headers();
    expect(headers, path).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    });
    expect(headers['permissions-policy'], path).toMatch(/^camera=\(\), microphone=\(\), geolocation=\(\)/);
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
  }
});

test('sends each text file compressed as the browser accepts it, and lets it keep only hashed files for long', async ({
  page,
  request,
}, testInfo) => {
  await page.goto('./');
  const entry = await page.locator('link[rel="modulepreload"]').first().getAttribute('href');
  const build = buildOf(targetOf(testInfo));
  const base = targetOf(testInfo).base;
  // The entry script's address starts with the site's base, which is cut off to find the file in
  // the build: with base `/demo/`, `/demo/assets/index-x.js` is read from `assets/index-x.js`. Its
  // name changes with its content, so it may be cached for a year, while the files with fixed
  // names must be revalidated to let a new build through.
  for (const { path, file, cache } of [
    { path: './', file: 'index.html', cache: 'no-cache' },
    { path: serviceWorkerFile, file: serviceWorkerFile, cache: 'no-cache' },
    { path: 'manifest.webmanifest', file: 'manifest.webmanifest', cache: 'no-cache' },
    { path: entry ?? '', file: entry?.slice(base.length) ?? '', cache: 'public, max-age=31536000, immutable' },
  ]) {
    // Brotli is expected when the client offers all three, gzip when it offers only that, and no
    // `content-encoding` header at all for `identity`.
    for (const { accepts, encoding } of [
      { accepts: 'gzip, deflate, br', encoding: 'br' },
      { accepts: 'gzip', encoding: 'gzip' },
      { accepts: 'identity', encoding: undefined },
    ]) {
      const response = await request.get(path, { headers: { 'accept-encoding': accepts } });
      const what = `${path} for ${accepts}`;
      expect(response.status(), what).toBe(200);
      expect(response.headers()['content-encoding'], what).toBe(encoding);
      expect(response.headers()['cache-control'], what).toBe(cache);
      // Playwright has already decompressed the body, so all three encodings must give the same
      // bytes as the uncompressed file in the build.
      expect((await response.body()).equals(readFileSync(join(build, file))), what).toBe(true);
    }
  }
});

test.describe('other paths', () => {
  // A folder and `_headers` must answer just like a path that does not exist. The type patterns
  // are anchored only at the start, so a charset may follow, and the PNG is recognised by the
  // letters in its signature, which survive being read as text.
  for (const { path, status, type, body } of [
    { path: 'nothing-here', status: 404, type: /^text\/html/, body: /Page not found/ },
    { path: 'assets/nothing.js', status: 404, type: /^text\/html/, body: /Page not found/ },
    { path: 'assets/', status: 404, type: /^text\/html/, body: /Page not found/ },
    { path: '_headers', status: 404, type: /^text\/html/, body: /Page not found/ },
    { path: 'robots.txt', status: 200, type: /^text\/plain/, body: /^User-agent: \*\nAllow: \/\n$/ },
    { path: 'manifest.webmanifest', status: 200, type: /^application\/manifest\+json/, body: /"name": "Quenzel Demo"/ },
    { path: 'icon-192.png', status: 200, type: /^image\/png/, body: /PNG/ },
  ]) {
    test(`${path} answers ${status}, as ${String(type)}`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(status);
      expect(response.headers()['content-type']).toMatch(type);
      expect(await response.text()).toMatch(body);
    });
  }

  test('a path outside the site, on a site at a sub-path, answers 404 with the site\'s 404 page and headers', async ({ request }) => {
    // The leading slash resolves against the origin and drops any base path, unlike the relative
    // paths above, which stay under it.
    const response = await request.get('/outside-the-site');
    expect(response.status()).toBe(404);
    expect(await response.text()).toMatch(/Page not found/);
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
  });

  test('an unknown page says so, and leads home', async ({ page, problems }) => {
    // `goto` resolves with a 404 response rather than throwing, so its status can be checked; the
    // browser still reports the failed load, which is expected at the end.
    const response = await page.goto('nothing-here');
    expect(response?.status()).toBe(404);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Page not found');
    await page.getByRole('link', { name: 'Go to the home page' }).click();
    await expect(incrementButton(page)).toBeVisible();
    expectProblems(problems, /404|status of 404/);
  });
});
