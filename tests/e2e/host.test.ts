/*
 * Loads the page in a browser and checks what it declares about itself against what it shows and
 * what the server returns. The manifest is found through the page's own link, its relative
 * addresses are resolved against the manifest's address, and the app bar's computed background is
 * the reference for both declared theme colours.
 */
import { expect, test } from './fixtures.ts';

/** A CSS colour as #rrggbb, the way the manifest and the theme-color meta write it. */
function hex(rgb: string): string {
  // `rgb(0, 90, 193)` becomes `#005ac1`, the padding keeping 0 as two digits; a colour in another
  // form, such as `rgba(...)`, gives a bare `#`.
  const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(rgb)?.slice(1) ?? [];
  return `#${channels.map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
}

test('names and colours the page and its web app manifest as the app does, with icons that load', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    theme_color: string;
    icons: { src: string }[];
    start_url: string;
    scope: string;
  };
  expect(manifest).toMatchObject({ name: 'Quenzel Demo', short_name: 'Quenzel Demo', lang: 'en-US' });
  // The installed app opens the page, and is the site: both named from the manifest's own address.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(page.url());
  expect(new URL(manifest.scope, manifestUrl).href).toBe(page.url());
  const appBarColour = hex(await page.getByRole('banner').evaluate((bar) => getComputedStyle(bar).backgroundColor));
  expect(manifest.theme_color).toBe(appBarColour);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', appBarColour);
  const icons = [
    ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href),
    await page.locator('link[rel="icon"]').getAttribute('href'),
    await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
  ];
  for (const src of icons) {
    // An absent `href` becomes the page's own address here, so it fails the image type check
    // below.
    const response = await request.get(new URL(src ?? '', page.url()).href);
    expect(response.status(), src ?? '').toBe(200);
    expect(response.headers()['content-type'], src ?? '').toMatch(/^image\//);
  }
});
