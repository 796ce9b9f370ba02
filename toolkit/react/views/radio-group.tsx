import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { Theme } from '@mui/material/styles';
import type { RadioGroupDescription } from '../../core/kinds/radio-group.ts';
import { idAt, itemAttribute, placeAttribute } from '../../core/walk.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, primaryTextOnPage } from './theme-parts.ts';

/*
 * MUI's radio buttons in a group under its label, a script of its own that the renderer
 * loads once a page has one (see views/index.ts). Each radio is the browser's own, which
 * is chosen as it is clicked, or as the arrow keys reach it, before the renderer has
 * arrived too: the page's own styles show the mark that its input's state says, with no
 * script, and MUI's state says the same once the renderer is in. What is chosen reaches
 * the app through the page's one listener (toolkit/dom/page-events.ts).
 */

/** Both marks, the empty ring and the chosen one, of which the page's styles show the one the radio's state says. */
const marks = (
  <span className="radio-marks">
    <RadioButtonUncheckedIcon className="radio-clear" />
    <RadioButtonCheckedIcon className="radio-chosen" />
  </span>
);

/** Each radio, shown as the state of its input says, before the renderer and after. */
const look = (theme: Theme) =>
  ({
    '& input:not(:checked) + .radio-marks > .radio-chosen, & input:checked + .radio-marks > .radio-clear': { display: 'none' },
    '& .radio-marks': { display: 'inline-flex' },
    // The mark in the primary colour where that stands out at 3:1 on the page, near-black
    // on a swatch too light for it; the empty ring in the page's secondary text colour.
    '& .MuiRadio-root:has(input:checked:not(:disabled))': { color: focusRingColour(theme.palette.primary) },
    // A ring on keyboard focus, drawn by the page's styles: the radio's input has it.
    '& .MuiRadio-root:has(input:focus-visible)': { outline: `3px solid ${focusRingColour(theme.palette.primary)}`, outlineOffset: -4 },
    '& .MuiFormLabel-root.Mui-focused': { color: primaryTextOnPage(theme) },
    [forcedColours]: {
      '& svg': { color: 'CanvasText' },
      '& .MuiRadio-root:has(input:checked) svg': { color: 'Highlight' },
      '& .MuiRadio-root:has(input:disabled) svg': { color: 'GrayText' },
      '& .MuiRadio-root:has(input:focus-visible)': { outlineColor: 'Highlight' },
    },
  }) as const;

export default function RadioGroupView({ description: group, path }: ViewProps<RadioGroupDescription>) {
  const transition = useThemeChangeTransition();
  // On a page being hydrated, the first render shows the radio the page was drawn with.
  const chosen = useDrawnThenShown(path, group.chosen);
  const label = idAt('radio-label', path);
  return (
    <FormControl disabled={group.onChosen === undefined} sx={[transition, { alignSelf: 'stretch', textAlign: 'start' }, look]}>
      <FormLabel id={label}>{group.label}</FormLabel>
      {/* One name for the group's radios: the browser's own group, which the arrow keys move through. */}
      <RadioGroup aria-labelledby={label} name={idAt('radio', path)} value={chosen} {...{ [placeAttribute]: path }}>
        {group.options.map((option) => (
          <FormControlLabel
            key={option}
            value={option}
            label={option}
            // The mark of its key, how the page and the testers tell the radios apart (MUI's types know no data attribute).
            control={<Radio icon={marks} checkedIcon={marks} slotProps={{ input: { [itemAttribute]: option } as object }} />}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}
