import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useSyncExternalStore } from 'react';
import type { IconDescription, IconName } from '../../core/kinds/icon.ts';
import type { ViewProps } from '../description-view.tsx';
import { iconsIn, iconsToLoad } from './icons.ts';

/*
 * An icon of the Material icon set, drawn by the icon package's own drawing of it. A
 * built site has its app's icons drawn at once; in development an icon is loaded on its
 * first need, nothing drawn in its place until it is in (see `loadIcons`).
 */

const waiting = new Set<() => void>();
const loading = new Map<IconName, Promise<void>>();

/** Loads the drawings of `names` that are not in yet; resolves once they are. An icon the set has not got says so on the console. */
export function loadIcons(names: Iterable<IconName>): Promise<void> {
  const loads = [...new Set(names)].flatMap((name) => {
    if (iconsIn[name]) return [];
    const load = iconsToLoad[name];
    if (!load) {
      console.error(`The icon ${JSON.stringify(name)} is none of the Material icon set's that this site holds: name each icon where the app makes it, icon(Icons.${name}).`);
      return [];
    }
    let loaded = loading.get(name);
    if (!loaded) {
      loaded = load().then((module) => {
        iconsIn[name] = module.default;
        for (const wake of waiting) wake();
      });
      loading.set(name, loaded);
    }
    return [loaded];
  });
  return Promise.all(loads).then(() => {});
}

const subscribe = (wake: () => void) => {
  waiting.add(wake);
  return () => waiting.delete(wake);
};

/** The attribute that names the icon an icon's drawing is, as the app named it, which tells it from the drawings that the views draw of their own (a box's mark). */
export const iconAttribute = 'data-icon';

export function IconView({ description: icon }: ViewProps<IconDescription>) {
  // A built site has its icons in already.
  if (!import.meta.env.DEV) {
    const Icon = iconsIn[icon.icon];
    return Icon ? <Icon {...{ [iconAttribute]: icon.icon }} /> : null;
  }
  return <IconLoaded icon={icon.icon} />;
}

/** An icon loaded on its first need, in development: nothing until it is in. */
function IconLoaded({ icon }: { readonly icon: IconName }) {
  const Icon: SvgIconComponent | undefined = useSyncExternalStore(
    subscribe,
    () => iconsIn[icon],
    () => iconsIn[icon],
  );
  useEffect(() => {
    if (!Icon) void loadIcons([icon]);
  }, [Icon, icon]);
  // The icon package's own component, made once as its module loaded, not in this render.
  // eslint-disable-next-line react-hooks/static-components
  return Icon ? <Icon {...{ [iconAttribute]: icon }} /> : null;
}
