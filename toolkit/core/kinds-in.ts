import { isComponent } from './component.ts';
import type { KindName } from './kinds/index.ts';
import type { WalkedTree } from './tree.ts';

/** The kinds of description that `tree` holds: those whose views the renderer loads for it. */
export function kindsIn(tree: WalkedTree): Set<KindName> {
  const kinds = new Set<KindName>();
  for (const { description } of tree.nodes) if (!isComponent(description)) kinds.add(description.kind);
  return kinds;
}
