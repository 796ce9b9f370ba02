import type { SvgIconComponent } from '@mui/icons-material';
import type { IconName } from '../../core/kinds/icon-names.ts';

/*
 * The drawings of the Material icon set's icons, by name. In development every icon is
 * here, each loaded from the icon package on its first need; a built site holds those
 * its app names alone, drawn at once, which the build writes in this module's place
 * (scripts/app-views.ts).
 */

/** The icons drawn already, by name. */
export const iconsIn: Partial<Record<IconName, SvgIconComponent>> = {};

/** How each icon not in yet is loaded, by name. */
export const iconsToLoad: Partial<Record<IconName, () => Promise<{ readonly default: SvgIconComponent }>>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<{ readonly default: SvgIconComponent }>([
      '/node_modules/@mui/icons-material/*.mjs',
      '!/node_modules/@mui/icons-material/index.mjs',
      '!/node_modules/@mui/icons-material/*{Outlined,Rounded,Sharp,TwoTone}.mjs',
    ]),
  ).map(([file, load]) => {
    const base = /\/([A-Za-z0-9]+)\.mjs$/.exec(file)?.[1] ?? '';
    return [base.charAt(0).toLowerCase() + base.slice(1), load];
  }),
);
