import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { idAt, itemAttribute, placeAttribute } from '../../core/walk.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, primaryTextOnPage } from './theme-parts.ts';

/*
 * What a choice of options and a list share: MUI's outlined field round the browser's own
 * <select>, which chooses as it is clicked or moved through with the keys before the
 * renderer has arrived as after, and which assistive technology knows for a combobox or
 * a listbox, with its options.
 */

/** What a choice or a list draws: its label, its options by key and text, the key chosen, and how many rows show at once (1 for a choice that drops down). */
interface Choosing {
  readonly path: string;
  readonly label: string;
  readonly options: readonly { readonly key: string; readonly text: string }[];
  readonly chosen: string;
  readonly onChosen: ((key: string) => void) | undefined;
  readonly rows: number;
}

/** No arrow beside a list, which shows its entries already. */
function NoIcon() {
  return null;
}

/** The outline at 3:1 on the page, and the focus's colours, at AA for the label and 3:1 for the outline, on every swatch; system colours under forced colours. */
const look = (theme: Theme) =>
  ({
    // As wide as the column it stands in, sharing its edges with the fields beside it.
    alignSelf: 'stretch',
    '& .MuiFormHelperText-root': { marginTop: '3px', minHeight: '20px' },
    // A list shows its rows whole, each of one height, below the label on its outline,
    // and scrolls within them.
    // Its room above and below is outside what scrolls, so that a list scrolled to an entry shows whole rows.
    '& select[size]': { height: 'auto', padding: 0, margin: '8px 0', boxSizing: 'border-box', overflowY: 'auto' },
    '& select[size] option': { padding: '4px 14px', lineHeight: '24px', minBlockSize: '32px', boxSizing: 'border-box' },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.text.secondary },
    '&:focus-within > .MuiInputLabel-root': { color: primaryTextOnPage(theme) },
    '&:focus-within .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: focusRingColour(theme.palette.primary) },
    '& select[size] option:checked': { backgroundColor: theme.palette.action.selected, color: theme.palette.text.primary },
    [forcedColours]: {
      '& .MuiOutlinedInput-notchedOutline': { borderColor: 'CanvasText' },
      '&:focus-within .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderColor: 'Highlight' },
      '& select[size] option:checked': { backgroundColor: 'Highlight', color: 'HighlightText' },
    },
  }) as const;

export function ChoosingView({ path, label, options, chosen, onChosen, rows }: Choosing) {
  const transition = useThemeChangeTransition();
  // On a page being hydrated, the first render shows the option the page was drawn with.
  const shown = useDrawnThenShown(path, chosen);
  const select = useRef<HTMLSelectElement>(null);
  useLayoutEffect(() => {
    // With none chosen, none is shown chosen (see `value` below); and a chosen option
    // that the runtime has moved among the others stays chosen.
    const element = select.current;
    const option = element && [...element.options].find((each) => each.value === shown);
    if (option) option.selected = true;
    else if (element) element.selectedIndex = -1;
  });
  // A choice reaches the app through the page's one listener (toolkit/dom/page-events.ts).
  const list = rows > 1;
  return (
    <TextField
      select
      id={idAt('choose', path)}
      label={label}
      // None chosen, the select is given no value: React DOM chooses a select's first
      // option where its value is none of them, on every render of the select.
      value={options.some((option) => option.key === shown) ? shown : undefined}
      inputRef={select}
      // The line a field keeps for its message, kept here too though a choice has none,
      // so that the controls of a form stand at one rhythm (empty of text nodes: the page
      // holds none but its kind's).
      helperText={<span />}
      disabled={onChosen === undefined}
      slotProps={{
        select: { native: true, ...(list ? { IconComponent: NoIcon } : {}) },
        inputLabel: { shrink: true },
        htmlInput: { [placeAttribute]: path, ...(list ? { size: rows } : {}) } as object,
      }}
      // The page's body is a polite live region; a choice in it would be announced again.
      aria-live="off"
      sx={[transition, look]}
    >
      {options.map((option) => (
        <option key={option.key} value={option.key} {...{ [itemAttribute]: option.key }}>
          {option.text}
        </option>
      ))}
    </TextField>
  );
}
