import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { Theme } from '@mui/material/styles';
import type { CheckboxDescription } from '../../core/kinds/checkbox.ts';
import { placeAttribute } from '../../core/walk.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * MUI's checkbox with its label beside it, a script of its own that the renderer loads
 * once a page has one (see views/index.ts). The box is the browser's own, which ticks
 * itself as it is clicked, before the renderer has arrived too
 * (toolkit/dom/renderer-stand-in.ts): the page's own styles show the tick from the box's
 * state, with no script, and MUI's state says the same once the renderer is in.
 */

/** Both marks, the empty box and the ticked one, of which the page's styles show the one the box's state says. */
const marks = (
  <span className="box-marks">
    <CheckBoxOutlineBlankIcon className="box-clear" />
    <CheckBoxIcon className="box-ticked" />
  </span>
);

/** The box itself: MUI's checkbox, shown as the state of its input says, before the renderer and after. */
const look = (theme: Theme) =>
  ({
    '& input:not(:checked) + .box-marks > .box-ticked, & input:checked + .box-marks > .box-clear': { display: 'none' },
    '& .box-marks': { display: 'inline-flex' },
    // The tick in the primary colour where that stands out at 3:1 on the page, near-black
    // on a swatch too light for it; the empty box in the page's secondary text colour.
    '&:has(input:checked:not(:disabled))': { color: focusRingColour(theme.palette.primary) },
    // A ring on keyboard focus, drawn by the page's styles: the box's input has it.
    '&:has(input:focus-visible)': { outline: `3px solid ${focusRingColour(theme.palette.primary)}`, outlineOffset: -4 },
    [forcedColours]: {
      '& svg': { color: 'CanvasText' },
      '&:has(input:checked) svg': { color: 'Highlight' },
      '&:has(input:disabled) svg': { color: 'GrayText' },
      '&:has(input:focus-visible)': { outlineColor: 'Highlight' },
    },
  }) as const;

export default function CheckboxView({ description: box, path }: ViewProps<CheckboxDescription>) {
  const transition = useThemeChangeTransition();
  // On a page being hydrated, the first render shows the box as the page was drawn with.
  const checked = useDrawnThenShown(path, box.value);
  // A toggle reaches the app through the page's one listener (toolkit/dom/page-events.ts).
  return (
    <FormControlLabel
      // At the start edge of the column it stands in, with the fields above and below it.
      sx={{ alignSelf: 'stretch' }}
      label={box.label}
      disabled={box.onChanged === undefined}
      control={
        <Checkbox
          checked={checked}
          icon={marks}
          checkedIcon={marks}
          // The mark of its place, how the page finds what was ticked (MUI's types know no data attribute).
          slotProps={{ input: { [placeAttribute]: path } as object }}
          sx={[transition, look]}
        />
      }
    />
  );
}
