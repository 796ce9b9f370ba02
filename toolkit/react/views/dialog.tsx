import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import { useCallback, useContext, useEffect, useState, type KeyboardEvent } from 'react';
import { pageEvent } from '../../core/act.ts';
import { closeItem, type DialogDescription } from '../../core/kinds/dialog.ts';
import { focusTarget, idAt, itemAttribute, partsOf, placeAttribute, placeIn } from '../../core/walk.ts';
import { RenderedAppContext } from '../contexts.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, primaryTextOnPage } from './theme-parts.ts';

/*
 * MUI's modal dialog, open while the app shows it, beside the page's body in the page's
 * own container (so that the page's one listener hears a click on its button). As it
 * opens, the focus moves to the first thing in it a person acts on, as soon as that is
 * drawn; MUI's focus trap keeps it within; Escape, wherever the focus is in it, is said
 * here as a gesture into the act's path. As it goes, the focus goes back to what had it
 * as it opened, where that is still on the page. A script of its own, loaded once a page
 * has one.
 */

/** Its children stacked 16 px apart, each control as wide as the dialog; its button in the primary colour at AA, with an edge under forced colours. */
const content = { display: 'flex', flexDirection: 'column', gap: '16px', paddingTop: '8px !important' } as const;
const close = (theme: Theme) => ({ textTransform: 'none', color: primaryTextOnPage(theme), [forcedColours]: { border: '1px solid ButtonText' } }) as const;
const paper = { [forcedColours]: { border: '1px solid CanvasText' } } as const;

export default function DialogView({ description: dialog, path }: ViewProps<DialogDescription>) {
  const transition = useThemeChangeTransition();
  const rendered = useContext(RenderedAppContext);
  // What had the focus as it opened, for the focus to go back to.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  // Its frame, once it is drawn: MUI's portal draws it a commit after the dialog comes.
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  // Where it stands: beside the page's body, out of its polite live region, which would
  // announce all it shows as it comes, over what is said as the focus comes into it; in
  // the page's own container still, where the page's one listener hears it.
  const [home, setHome] = useState<Element | null>(null);
  const mark = useCallback((marked: HTMLSpanElement | null) => {
    if (marked) setHome(marked.closest('[aria-live]')?.parentElement ?? marked.parentElement);
  }, []);
  useEffect(() => {
    // Into it, once what the page did as the dialog came has been done: a menu that went
    // gives the focus back to what had it, and MUI's focus trap takes it, from outside,
    // to the dialog's own frame.
    if (!frame) return undefined;
    /** Whether the focus is still where no person has put it: on the dialog's frame, or outside it. */
    const unmoved = () => document.activeElement === frame || !frame.contains(document.activeElement);
    /** Moves the focus to the first thing in it a person acts on, where there is one yet. */
    const focusIn = () => {
      const first = frame.querySelector(`[${placeAttribute}]`);
      const target = first && focusTarget(first);
      if (!(target instanceof HTMLElement || target instanceof SVGElement)) return false;
      target.focus();
      return true;
    };
    // What it holds may come a moment later, a view whose script is still on its way: the
    // focus goes to it as it comes, unless a person has moved it meanwhile; with nothing
    // in it to act on, it stays on the dialog's frame, and Tab takes it to its button.
    const coming = new MutationObserver(() => {
      if (!unmoved() || focusIn()) coming.disconnect();
    });
    if (!focusIn()) coming.observe(frame, { childList: true, subtree: true });
    return () => {
      coming.disconnect();
      // Back to what had it, unless the focus has gone elsewhere as the dialog went.
      const active = document.activeElement;
      const left = active === null || active === document.body || frame.contains(active);
      if (left && (opener instanceof HTMLElement || opener instanceof SVGElement) && opener.isConnected) opener.focus();
    };
  }, [frame, opener]);
  const title = idAt('dialog-title', path);
  return (
    <>
      <span hidden ref={mark} />
      {home && (
        <Dialog
          open
          container={home}
          disableRestoreFocus
          fullWidth
          maxWidth="xs"
          aria-labelledby={title}
          // Escape, wherever the focus is in it, is heard here from the first frame, where
          // MUI's modal hears it only once its effects have run (and says it to `onClose`,
          // which is not given, as a click outside a modal dialog does nothing).
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === 'Escape') rendered?.app.act(path, pageEvent('gesture', { key: 'Escape' }));
          }}
          slotProps={{ paper: { [placeAttribute]: path, ref: setFrame, sx: paper } as object }}
          sx={transition}
        >
          <DialogTitle id={title} component="div">
            {dialog.title}
          </DialogTitle>
          <DialogContent sx={content}>
            {partsOf(dialog).map(({ slot, description }) => (
              <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
            ))}
          </DialogContent>
          <DialogActions>
            <Button {...{ [itemAttribute]: closeItem }} disabled={dialog.onClosed === undefined} sx={close}>
              {dialog.closeLabel}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
