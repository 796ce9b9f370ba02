import type { ListDescription } from '../../core/kinds/list.ts';
import type { ViewProps } from '../description-view.tsx';
import { ChoosingView } from './choosing.tsx';

/*
 * A list of entries to choose one from: the browser's own list box, `rows` entries high,
 * scrolling within that height, one Tab stop moved through with the arrow keys, in MUI's
 * outlined field (see choosing.tsx); a script of its own, loaded once a page has one.
 */
export default function ListView({ description: list, path }: ViewProps<ListDescription>) {
  return (
    <ChoosingView
      path={path}
      label={list.label}
      options={list.entries.map((entry, index) => ({ key: list.keys[index] ?? entry, text: entry }))}
      chosen={list.chosen}
      onChosen={list.onChosen}
      rows={Math.max(2, list.rows)}
    />
  );
}
