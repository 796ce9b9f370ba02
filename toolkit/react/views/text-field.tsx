import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { Component, useRef, type ReactNode, type RefObject } from 'react';
import { selectionAfter } from '../../core/act.ts';
import type { TextFieldDescription } from '../../core/kinds/text-field.ts';
import { idAt, placeAttribute } from '../../core/walk.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import { focusRingColour } from '../mui-theme.ts';
import type { ViewProps } from '../description-view.tsx';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, primaryTextOnPage } from './theme-parts.ts';

/*
 * MUI's outlined text field, a script of its own that the renderer loads once a page
 * has one (see views/index.ts): an app without one never loads it. Its label floats above the field once the field has the
 * focus or holds text, and the page's own styles say so, with no script: the page
 * answers typing before the renderer has arrived (toolkit/dom/renderer-stand-in.ts), and
 * its label must never sit over what was typed. MUI's own state says the same once the
 * renderer is in. The field is kept from the prerendered page by hydration, and with it
 * the focus, the caret, the selection and an input method's composing.
 */

/** Selectors of the field's own `part` where it has the focus or holds text: where its label floats. */
const floating = (part: string) => `&:focus-within ${part}, &:has(input:not(:placeholder-shown)) ${part}`;

export default function TextFieldView({ description: field, path }: ViewProps<TextFieldDescription>) {
  const transition = useThemeChangeTransition();
  // On a page being hydrated, the first render shows the text the page was drawn with,
  // as the page's elements do; what was typed since, which the field already holds,
  // comes at once after, before the page is painted.
  const shown = useDrawnThenShown(path, field.value);
  // An edit reaches the app through the page's one listener (toolkit/dom/page-events.ts),
  // as before the renderer: the field has no handler of its own.
  const input = useRef<HTMLInputElement>(null);
  const { error } = field;
  return (
    <KeepsSelection text={shown} input={input}>
      <TextField
        id={idAt('field', path)}
        label={field.label}
        value={shown}
        inputRef={input}
        disabled={field.onChanged === undefined}
        error={error !== undefined}
        // What is wrong, on its own line under the field, which the field is described by
        // (heard as it gets the focus) and which is announced as it comes: the line is there,
        // empty, while nothing is wrong, since a live region is heard as it changes, not as
        // it comes. (Empty of text nodes too: the page holds none but its kind's.)
        helperText={error ?? <span />}
        // A placeholder, though none shows, lets the page's styles tell an empty field; the
        // mark of its place, how the page finds what was typed into; the keys a phone shows.
        slotProps={{
          htmlInput: { placeholder: ' ', [placeAttribute]: path, ...(field.keyboard === 'text' ? {} : { inputMode: field.keyboard }) },
          formHelperText: { 'aria-live': 'polite' } as object,
        }}
        // The page's body is a polite live region, for the counter's line; a field in it would
        // have each edit announced again after the keys' own echo, and the other field's too.
        aria-live="off"
        sx={[transition, look]}
      />
    </KeepsSelection>
  );
}

/**
 * The outline of a field with the focus, before the renderer and after; a step more
 * particular than MUI's own rule for a focused field, which would otherwise win.
 */
const focusedOutline = '&:focus-within .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline';

/** A field's text and selection as it stands. */
interface Selection {
  readonly value: string;
  readonly start: number;
  readonly end: number;
}

/**
 * Keeps the selection of a field that has the focus as the app gives it a new text (see
 * selectionAfter), as the page does before the renderer: the runtime writes the text
 * into the input, which puts the caret at its end. The runtime's hook for reading the
 * page just before a commit changes it is a class's, getSnapshotBeforeUpdate.
 */
class KeepsSelection extends Component<{ readonly text: string; readonly input: RefObject<HTMLInputElement | null>; readonly children: ReactNode }> {
  override getSnapshotBeforeUpdate(previous: Readonly<{ text: string }>): Selection | null {
    const element = this.props.input.current;
    if (previous.text === this.props.text || !element || element !== element.ownerDocument.activeElement) return null;
    const { value, selectionStart: start, selectionEnd: end } = element;
    return start === null || end === null || value === this.props.text ? null : { value, start, end };
  }

  override componentDidUpdate(_previous: unknown, _state: unknown, was: Selection | null) {
    const element = this.props.input.current;
    if (was && element?.value === this.props.text) element.setSelectionRange(...selectionAfter(was.value, was.start, was.end, this.props.text));
  }

  override render() {
    return this.props.children;
  }
}

/**
 * Where MUI puts a label it floats, and the gap it opens in the outline for it, while
 * the field has the focus or holds text; the outline at 3:1 on the page, which MUI's
 * faint one is not, for a field to be seen as one; the focus's colours, at AA on the
 * page for the label and 3:1 for the outline, on every swatch.
 */
const look = (theme: Theme) =>
  ({
    // As wide as the column it stands in, whatever its message says: that line's width
    // is not the field's to take, so that the field keeps its size as a message comes.
    alignSelf: 'stretch',
    [floating('> .MuiInputLabel-root')]: {
      transform: 'translate(14px, -9px) scale(0.75)',
      maxWidth: 'calc(133% - 32px)',
      pointerEvents: 'auto',
      userSelect: 'none',
    },
    [floating('legend')]: { maxWidth: '100%' },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.text.secondary },
    // The line a message of what is wrong takes, kept while there is none, so that nothing
    // moves as one comes and goes.
    '& .MuiFormHelperText-root': { marginTop: '3px', minHeight: '20px', contain: 'inline-size' },
    '& .Mui-error .MuiOutlinedInput-notchedOutline, &:focus-within .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.error.main },
    '&:focus-within > .MuiInputLabel-root': { color: primaryTextOnPage(theme) },
    [focusedOutline]: { borderWidth: 2, borderColor: focusRingColour(theme.palette.primary) },
    // Forced colours draw the outline in the system's text colour, which stands out on its
    // background, and the focused one in the system's colour for what is chosen.
    [forcedColours]: {
      '& .MuiOutlinedInput-notchedOutline': { borderColor: 'CanvasText' },
      [focusedOutline]: { borderColor: 'Highlight' },
    },
  }) as const;
