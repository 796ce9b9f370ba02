// The names of the Material icon set's icons, as the toolkit names them on the app's
// surface: the camel case of the icon package's file of each (`arrowBack` for
// ArrowBack), each icon in its one filled style. `npx tsx scripts/icon-names.ts` writes
// toolkit/core/kinds/icon-names.ts from the package installed; a test holds that file to
// the package, so that an upgrade of it brings the new names in.
import { readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const icons = join(root, 'node_modules/@mui/icons-material');
export const iconNamesFile = join(root, 'toolkit/core/kinds/icon-names.ts');

/** The styles other than the filled one, which the package names its icons' other files by. */
const otherStyles = /(Outlined|Rounded|Sharp|TwoTone)$/;

/** The name of the icon of the package's file `file` (Add.mjs is add), or undefined for a file of another style or no icon. */
export function iconNameOf(file: string): string | undefined {
  const base = /^([A-Z][A-Za-z0-9]*)\.mjs$/.exec(file)?.[1];
  if (!base || otherStyles.test(base)) return undefined;
  return base.charAt(0).toLowerCase() + base.slice(1);
}

/** The package's file of the icon named `name`, from the package's root (add is Add). */
export function iconFileOf(name: string): string {
  return `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/** Every icon's name, in order. */
export function iconNames(): string[] {
  return readdirSync(icons)
    .flatMap((file) => iconNameOf(file) ?? [])
    .sort();
}

/** The module that says them, as a type. */
export function iconNamesModule(names: readonly string[]): string {
  return [
    '// The names of the Material icon set\'s icons, each the camel case of its file in the icon',
    '// package (arrowBack is ArrowBack). Written by `npx tsx scripts/icon-names.ts`; edit that, not this.',
    '',
    '/** An icon of the Material icon set. */',
    'export type IconName =',
    ...names.map((name, index) => `  | '${name}'${index === names.length - 1 ? ';' : ''}`),
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const names = iconNames();
  writeFileSync(iconNamesFile, iconNamesModule(names));
  console.log(`wrote ${names.length} icon names to ${iconNamesFile}`);
}
