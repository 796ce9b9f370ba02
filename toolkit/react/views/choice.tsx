import type { ChoiceDescription } from '../../core/kinds/choice.ts';
import type { ViewProps } from '../description-view.tsx';
import { ChoosingView } from './choosing.tsx';

/*
 * A choice of options: the browser's own list that drops down, in MUI's outlined field
 * (see choosing.tsx); a script of its own, loaded once a page has one.
 */
export default function ChoiceView({ description: choice, path }: ViewProps<ChoiceDescription>) {
  return (
    <ChoosingView
      path={path}
      label={choice.label}
      options={choice.options.map((option) => ({ key: option, text: option }))}
      chosen={choice.chosen}
      onChosen={choice.onChosen}
      rows={1}
    />
  );
}
