import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { pageEvent } from '../../core/act.ts';
import type { MenuDescription } from '../../core/kinds/menu.ts';
import { focusTarget, itemAttribute, ownMenuAttribute, partPlace, placeAttribute } from '../../core/walk.ts';
import { RenderedAppContext } from '../contexts.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';

/*
 * MUI's menu, anchored to the thing the menu holds, which it draws in its place: open, it
 * stands over the page beside the thing or at a point of it, in the page's own container
 * (so that the page's one listener hears a click on an item), before the thing, in the
 * walk's order. Enter or Space on an item clicks it, as a button's keys do, which the
 * page hears too; its closing (Escape, a click outside it, Tab) it hears itself, and says
 * here, as a gesture, into the act's path.
 * A script of its own, loaded once a page has one.
 */

/** Takes no room of its own: its anchor stands where the menu stands. */
const inPlace = { display: 'contents' } as const;

/**
 * While a menu is open: what had the focus as it opened, to which the focus goes back as
 * it closes, where the focus is then left nowhere (the item that had it gone with it).
 */
function FocusBack({ anchor }: { readonly anchor: string }) {
  const [opener] = useState(() => {
    const element = document.activeElement;
    // Its place and item too, to find it by where the runtime has drawn it anew.
    const marked = element?.closest(`[${placeAttribute}]`);
    const item = element?.closest(`[${itemAttribute}]`)?.getAttribute(itemAttribute);
    return { element, place: marked?.getAttribute(placeAttribute), item };
  });
  useEffect(
    () => () => {
      const giveBack = (closing: boolean) => {
        // The focus is left nowhere, or, as the menu closes, on an item of it that goes
        // now: the runtime may run this before or after it takes the menu's elements away.
        const active = document.activeElement;
        const left = active === null || active === document.body || !active.isConnected || (closing && active.closest('[role="menu"]') !== null);
        if (!left) return;
        const { element, place, item } = opener;
        const markedAt = (at: string | null | undefined) => [...document.querySelectorAll(`[${placeAttribute}]`)].find((each) => each.getAttribute(placeAttribute) === at);
        const found = element && element !== document.body && element.isConnected ? element : markedAt(place)?.querySelector(`[${itemAttribute}="${CSS.escape(item ?? '')}"]`);
        // Where the focus was nowhere as the menu opened (a browser may take it away as the
        // keys that open it ask for its own menu), the thing the menu is anchored to: its
        // part that asks for the focus first, as a state moving the focus there would.
        const anchored = markedAt(anchor);
        const again = found ?? (anchored && focusTarget(anchored));
        if (again instanceof HTMLElement || again instanceof SVGElement) again.focus();
      };
      giveBack(true);
      // And for a second after, whenever the focus is left nowhere: the runtime may take
      // the menu's elements away, and MUI undo what it made of the page while the menu was
      // open, a while later on a busy page.
      const until = performance.now() + 1000;
      const lost = (event: FocusEvent) => {
        if (event.relatedTarget === null) queueMicrotask(() => giveBack(false));
      };
      document.addEventListener('focusout', lost, true);
      const check = () => {
        giveBack(false);
        if (performance.now() < until) setTimeout(check, 50);
        else document.removeEventListener('focusout', lost, true);
      };
      setTimeout(check);
    },
    [opener, anchor],
  );
  return null;
}

export default function MenuView({ description: menu, path }: ViewProps<MenuDescription>) {
  const rendered = useContext(RenderedAppContext);
  const wrapper = useRef<HTMLDivElement>(null);
  const say = (item: string | undefined) => rendered?.app.act(path, pageEvent('gesture', item === undefined ? {} : { item }));
  // Where it opens, as MUI's menu asks once it places itself: the anchor's element (the
  // last the wrapper holds, after the menu), or a point of it.
  const { at } = menu;
  const anchor = {
    nodeType: 1 as const,
    getBoundingClientRect: () => {
      const box = wrapper.current?.lastElementChild?.getBoundingClientRect() ?? new DOMRect();
      return at ? new DOMRect(box.left + at.x, box.top + at.y, 0, 0) : box;
    },
  };
  return (
    <div ref={wrapper} style={inPlace}>
      {/* Shut, it is marked where it stands, unseen, as every thing a person acts on is. */}
      {!menu.open && <span hidden {...{ [placeAttribute]: path }} />}
      {menu.open && <FocusBack anchor={partPlace(path, menu, 'anchor')} />}
      {menu.open && (
        <Menu
          open
          disablePortal
          // The focus goes back as the menu goes, whether or not MUI's effects have run.
          disableRestoreFocus
          anchorEl={anchor}
          // Below the thing, or with its corner at the point.
          anchorOrigin={{ vertical: at ? 'top' : 'bottom', horizontal: 'left' }}
          // Escape is heard here from the first frame, where MUI's modal hears it only
          // once its effects have run, and says it again after.
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === 'Escape') say(undefined);
          }}
          // Said as the focus comes to its item, not announced again by the page's live region it stands in.
          aria-live="off"
          onClose={(_event, reason) => {
            if (reason !== 'escapeKeyDown') say(undefined);
          }}
          // The browser's own menu does not open over it, as the keys that opened it may
          // still ask for one once the focus has come to its item.
          slotProps={{ list: { [placeAttribute]: path, [ownMenuAttribute]: '', 'aria-label': menu.label, ...(menu.onChosen ? {} : { 'aria-disabled': 'true' }) } as object }}
        >
          {menu.items.map((item, index) => {
            const key = menu.keys[index] ?? item;
            return (
              <MenuItem key={key} {...{ [itemAttribute]: key }} disabled={menu.onChosen === undefined}>
                {item}
              </MenuItem>
            );
          })}
        </Menu>
      )}
      <DescriptionView description={menu.anchor} path={partPlace(path, menu, 'anchor')} />
    </div>
  );
}
