import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { Component, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { cellKey, columnHeaderKey, editorKey, editorName, gridRowHeight, rowHeaderKey, type GridDescription } from '../../core/kinds/grid.ts';
import { idAt, itemAttribute, placeAttribute } from '../../core/walk.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * A grid of cells under column and row headers, as ARIA's grid pattern has it, a script
 * of its own that the renderer loads once a page has one (see views/index.ts). Only the
 * rows its description holds are drawn, each at its own height in a box as tall as every
 * row, so that the grid scrolls as though it held them all; the header row and the
 * header column stay in view as it scrolls. One cell at a time takes the Tab stop, and the
 * focus follows it from cell to cell as the app moves it; the cell open to edit holds a
 * field in its place. What a person does in it (a click, a key, an edit, a scroll) reaches
 * the app through the page's one listener (toolkit/dom/page-events.ts); the view only
 * keeps the browser from scrolling by the keys that move from cell to cell.
 */

/** The width of the header column, and of each column of cells, in CSS pixels. */
const headerWidth = 48;
const cellWidth = 96;

/** The keys that move the Tab stop from cell to cell, which would otherwise scroll the grid too. */
const movingKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

/**
 * Keeps the browser from doing with a key on a cell what the grid does with it: scrolling
 * by the keys that move between cells, and writing the character that opens a cell, which
 * the cell opens with already, into the field that takes the focus.
 */
function keepKeys(event: KeyboardEvent<HTMLElement>) {
  const target = event.target as HTMLElement;
  if (target.getAttribute(itemAttribute) === editorKey) return;
  const typed = event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
  if (movingKeys.has(event.key) || typed) event.preventDefault();
}

/** What the field of the cell open does with an edit itself: nothing, the page's one listener hears it. */
function heardByThePage() {}

const look = (theme: Theme) =>
  ({
    // As wide as the column it stands in, and as high as the rows it shows (set where it is
    // drawn): a scroll bar across it, where the system draws one that takes room, takes it
    // from the last of them.
    alignSelf: 'stretch',
    position: 'relative',
    overflow: 'auto',
    boxSizing: 'content-box',
    border: `1px solid ${theme.palette.text.secondary}`,
    borderRadius: '4px',
    // What a scroll or the focus brings into view stands clear of the headers, which stay.
    scrollPaddingTop: gridRowHeight,
    scrollPaddingLeft: headerWidth,
    ...theme.typography.body2,
    textAlign: 'start',
    color: theme.palette.text.primary,
    '& [role="row"]': { display: 'grid', height: gridRowHeight, boxSizing: 'border-box' },
    '& [role="row"] > *': {
      boxSizing: 'border-box',
      height: gridRowHeight,
      lineHeight: `${gridRowHeight - 1}px`,
      paddingInline: '8px',
      borderRight: `1px solid ${theme.palette.divider}`,
      borderBottom: `1px solid ${theme.palette.divider}`,
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      backgroundColor: theme.palette.background.paper,
    },
    '& [role="columnheader"], & [role="rowheader"]': {
      backgroundColor: theme.palette.grey[100],
      color: theme.palette.text.secondary,
      fontWeight: theme.typography.fontWeightMedium,
      textAlign: 'center',
    },
    // The headers stay as the grid scrolls: the column headers at its top, the row headers at its start.
    '& [data-grid-head]': { position: 'sticky', top: 0, zIndex: 2 },
    '& [role="rowheader"], & [data-grid-corner]': { position: 'sticky', left: 0, zIndex: 1 },
    '& [role="gridcell"]': { outline: 'none' },
    '& [role="gridcell"][tabindex="0"]': { boxShadow: `inset 0 0 0 1px ${focusRingColour(theme.palette.primary)}` },
    '& [role="gridcell"]:focus-visible, & [role="gridcell"]:focus': { boxShadow: `inset 0 0 0 2px ${focusRingColour(theme.palette.primary)}` },
    '& [role="gridcell"]:has(input)': { padding: 0 },
    '& input': {
      all: 'unset',
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      paddingInline: '6px',
      font: 'inherit',
      color: 'inherit',
      backgroundColor: theme.palette.background.paper,
      boxShadow: `inset 0 0 0 2px ${focusRingColour(theme.palette.primary)}`,
    },
    // Forced colours draw the lines in the system's text colour, and the focus in its colour for what is chosen.
    [forcedColours]: {
      borderColor: 'CanvasText',
      '& [role="row"] > *': { borderColor: 'CanvasText' },
      '& [role="gridcell"][tabindex="0"], & [role="gridcell"]:focus, & input': { boxShadow: 'none', outline: '2px solid Highlight', outlineOffset: '-2px' },
    },
  }) as const;

export default function GridView({ description: grid, path }: ViewProps<GridDescription>) {
  const transition = useThemeChangeTransition();
  const element = useRef<HTMLDivElement>(null);
  const { at, columns, drawnRows } = grid;
  const open = at.draft !== undefined;
  const template = { gridTemplateColumns: `${headerWidth}px repeat(${columns.length}, ${cellWidth}px)`, width: headerWidth + columns.length * cellWidth };
  const height = (grid.rowsShown + 1) * gridRowHeight;
  return (
    <KeepsFocus grid={element} target={open ? editorKey : cellKey(at.row, at.column)}>
      <Box
        ref={element}
        role="grid"
        aria-label={grid.label}
        aria-rowcount={grid.rowCount + 1}
        aria-colcount={columns.length + 1}
        aria-disabled={grid.onWorked === undefined ? true : undefined}
        // The page's body is a polite live region; a grid in it would be read out at each scroll.
        aria-live="off"
        onKeyDown={keepKeys}
        // A box that scrolls is a Tab stop of its own in some browsers: the grid's one is its cell.
        tabIndex={-1}
        {...{ [placeAttribute]: path }}
        sx={[transition, look, { height }]}
      >
        <div role="row" aria-rowindex={1} data-grid-head="" style={template}>
          {/* The corner above the row headers, which heads nothing. */}
          <div role="none" data-grid-corner="" />
          {columns.map((name, column) => (
            <div key={column} id={idAt(`column-${column}`, path)} role="columnheader" aria-colindex={column + 2} {...{ [itemAttribute]: columnHeaderKey(column) }}>
              {name}
            </div>
          ))}
        </div>
        <div style={{ position: 'relative', height: grid.rowCount * gridRowHeight, width: template.width }}>
          {drawnRows.map((row, drawn) => (
            <div key={row} role="row" aria-rowindex={row + 2} style={{ ...template, position: 'absolute', top: row * gridRowHeight, left: 0 }}>
              <div id={idAt(`row-${row}`, path)} role="rowheader" aria-colindex={1} {...{ [itemAttribute]: rowHeaderKey(row) }}>
                {grid.rowHeaders[drawn]}
              </div>
              {columns.map((_name, column) => {
                const here = at.row === row && at.column === column;
                return (
                  // The cell open passes its Tab stop to the field in it, which covers it. Each
                  // cell is described by its headers, which a screen reader says as the focus
                  // comes to it, an empty cell's too.
                  <div
                    key={column}
                    role="gridcell"
                    aria-colindex={column + 2}
                    aria-describedby={`${idAt(`column-${column}`, path)} ${idAt(`row-${row}`, path)}`}
                    tabIndex={here ? (open ? undefined : 0) : -1}
                    {...{ [itemAttribute]: cellKey(row, column) }}
                  >
                    {here && open ? (
                      <input aria-label={editorName(grid)} value={at.draft} onChange={heardByThePage} autoComplete="off" spellCheck={false} {...{ [itemAttribute]: editorKey }} />
                    ) : (
                      grid.values[drawn * columns.length + column]
                    )}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </Box>
    </KeepsFocus>
  );
}

/**
 * Keeps the focus in the grid as it is drawn again, where it was in it: on the item of
 * key `target`, the cell that has the Tab stop or the field of the cell open, once the
 * commit has drawn it. Whether it was in it is read just before the commit takes away
 * the element that had it (the field of a cell closed); the runtime's hook for that is a
 * class's, getSnapshotBeforeUpdate.
 */
class KeepsFocus extends Component<{ readonly grid: RefObject<HTMLDivElement | null>; readonly target: string; readonly children: ReactNode }> {
  override getSnapshotBeforeUpdate(): boolean {
    return this.props.grid.current?.contains(document.activeElement) === true;
  }

  override componentDidUpdate(_previous: unknown, _state: unknown, hadFocus: boolean) {
    const shown = this.props.grid.current;
    if (!shown || !hadFocus) return;
    const target = shown.querySelector<HTMLElement>(`[${itemAttribute}="${this.props.target}"]`);
    if (!target || target === document.activeElement) return;
    target.focus();
    // A cell opened with a character typed on it is written on after that character.
    if (target instanceof HTMLInputElement) target.setSelectionRange(target.value.length, target.value.length);
  }

  override render() {
    return this.props.children;
  }
}
