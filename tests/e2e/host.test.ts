import { expect, test } from './fixtures.ts';

/** A CSS colour as #rrggbb, the way the manifest and the theme-color meta write it. */
function hex(rgb: string): string {
  const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(rgb)?.slice(1) ?? [];
  return `#${channels.map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
}

test('names and colours the page and its web app manifest as the app does, with icons that load', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as {
    theme_color: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quenzel Demo', short_name: 'Quenzel Demo', lang: 'en-US' });
  const appBarColour = hex(await page.getByRole('banner').evaluate((bar) => getComputedStyle(bar).backgroundColor));
  expect(manifest.theme_color).toBe(appBarColour);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', appBarColour);
  const icons = [
    ...manifest.icons.map((icon) => icon.src),
    await page.locator('link[rel="icon"]').getAttribute('href'),
    await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
  ];
  for (const src of icons) {
    const response = await request.get(src ?? '');
    expect(response.status(), src ?? '').toBe(200);
    expect(response.headers()['content-type'], src ?? '').toMatch(/^image\//);
  }
});
