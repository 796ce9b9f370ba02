import { pageEvent, type GridAt, type GridWork, type PageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind, type SeenItem } from '../kind.ts';
import { described } from './index.ts';

export type { GridAt, GridWork } from '../act.ts';

export interface GridDescription {
  readonly kind: 'grid';
  /** What the grid is of: its accessible name. */
  readonly label: string;
  /** What each column is headed with, in order. */
  readonly columns: readonly string[];
  /** How many rows the grid has in all, drawn or not. */
  readonly rowCount: number;
  /** The rows drawn, by index from 0, in order: those in view, a few beyond, and the one of the cell that has the Tab stop. */
  readonly drawnRows: readonly number[];
  /** What each row drawn is headed with, in the order of `drawnRows`. */
  readonly rowHeaders: readonly string[];
  /** What each cell of the rows drawn shows, row by row, a text for each column. */
  readonly values: readonly string[];
  /** What each cell of the rows drawn holds to edit (a sheet's formula), row by row: the text a cell opens with. */
  readonly texts: readonly string[];
  /** Every text the grid draws, in page order: the column headers, then each row's header and what its cells show, the cell open showing none. */
  readonly pageOrder: readonly string[];
  /** Where the grid stands: the cell that has the Tab stop, the first row in view, and the cell open to edit; the app's state holds it. */
  readonly at: GridAt;
  /** What a cell's text is called, in the name of the field that edits it: "Formula" names it "Formula of A1". */
  readonly editLabel: string;
  /** How many rows it shows at once, in a height of its own; the rest scroll within it. */
  readonly rowsShown: number;
  /** Hears each act in it, with where the grid stands after it and the text committed to a cell, where one was; without it the grid is off. */
  readonly onWorked?: (work: GridWork) => void;
}

/** The height of each of a grid's rows, its header row's too, in CSS pixels: what a scroll is read in rows by. */
export const gridRowHeight = 32;

/** How many rows are drawn beyond those in view, above them and below, so that a scroll finds them drawn already. */
export const rowsBeyond = 4;

/** Where a grid stands as it first shows: its first cell has the Tab stop, the first row is in view, and no cell is open. */
export const gridAtStart: GridAt = Object.freeze({ row: 0, column: 0, top: 0, draft: undefined });

/** The key of the item of a grid that is the cell at `row` and `column`, from 0. */
export const cellKey = (row: number, column: number) => `${row}:${column}`;

/** The key of the field that edits the cell open. */
export const editorKey = 'editor';

/** The keys of the header of column `column`, and of row `row`. */
export const columnHeaderKey = (column: number) => `column ${column}`;
export const rowHeaderKey = (row: number) => `row ${row}`;

/** The cell of the key `key`, or undefined for the key of no cell. */
function cellOf(key: string | undefined): { readonly row: number; readonly column: number } | undefined {
  const match = key === undefined ? null : /^(\d+):(\d+)$/.exec(key);
  return match ? { row: Number(match[1]), column: Number(match[2]) } : undefined;
}

/** The name of the cell at `row` and `column` of `grid`, by its column's header and its row's: "A1". */
export function cellName(grid: GridDescription, row: number, column: number): string {
  const drawn = grid.drawnRows.indexOf(row);
  return `${grid.columns[column] ?? ''}${grid.rowHeaders[drawn] ?? String(row)}`;
}

/** The name of the field that edits the cell open in `grid`: "Formula of A1". */
export function editorName(grid: GridDescription): string {
  return `${grid.editLabel} of ${cellName(grid, grid.at.row, grid.at.column)}`;
}

/** What the cell at `row` and `column` of `grid` holds to edit; undefined where its row is not drawn, as the app no longer asked for it. */
function textOf(grid: GridDescription, row: number, column: number): string | undefined {
  const drawn = grid.drawnRows.indexOf(row);
  return drawn < 0 ? undefined : grid.texts[drawn * grid.columns.length + column];
}

/**
 * `at` with the cell at `row` and `column` open, holding its text; where the grid as it
 * stands draws that cell's row no longer (the page showed it, and a scroll since has
 * moved on), only given the Tab stop, which draws its row again: opened with a text that
 * is not its own, it would be written over with it.
 */
function opened(grid: GridDescription, at: GridAt, row: number, column: number): GridAt {
  const here = movedTo(grid, at, row, column);
  const text = textOf(grid, here.row, here.column);
  return text === undefined ? here : { ...here, draft: text };
}

/** `value` within `least` and `most`. */
const clamp = (value: number, least: number, most: number) => Math.max(least, Math.min(most, value));

/** `at` with the cell at `row` and `column` (clamped to the grid) given the Tab stop, and the rows in view moved the least that shows it. */
function movedTo(grid: GridDescription, at: GridAt, row: number, column: number): GridAt {
  const toRow = clamp(row, 0, grid.rowCount - 1);
  const toColumn = clamp(column, 0, grid.columns.length - 1);
  const top = clamp(at.top, toRow - grid.rowsShown + 1, toRow);
  return { row: toRow, column: toColumn, top: clamp(top, 0, Math.max(0, grid.rowCount - grid.rowsShown)), draft: undefined };
}

/** The cell moved to by `key` from the one at `row` and `column`, or undefined for a key that moves none. */
function moveBy(grid: GridDescription, event: PageEvent, row: number, column: number): { readonly row: number; readonly column: number } | undefined {
  const toEdge = event.ctrl || event.meta;
  switch (event.key) {
    case 'ArrowUp':
      return { row: toEdge ? 0 : row - 1, column };
    case 'ArrowDown':
      return { row: toEdge ? grid.rowCount - 1 : row + 1, column };
    case 'ArrowLeft':
      return { row, column: toEdge ? 0 : column - 1 };
    case 'ArrowRight':
      return { row, column: toEdge ? grid.columns.length - 1 : column + 1 };
    case 'Home':
      return { row: toEdge ? 0 : row, column: 0 };
    case 'End':
      return { row: toEdge ? grid.rowCount - 1 : row, column: grid.columns.length - 1 };
    case 'PageUp':
      return { row: row - grid.rowsShown, column };
    case 'PageDown':
      return { row: row + grid.rowsShown, column };
    default:
      return undefined;
  }
}

/** Whether two places of a grid are the same: an act that leaves it where it stands is none. */
const sameAt = (one: GridAt, other: GridAt) => one.row === other.row && one.column === other.column && one.top === other.top && one.draft === other.draft;

/**
 * What a key on the cell open makes, where it lands on the cell rather than in the field
 * that edits it (before the renderer has drawn that field, or once the focus has left it
 * for its cell): the keys write into the cell's text as they would in the field.
 */
function typedOn(event: PageEvent, at: GridAt): GridWork | undefined {
  const draft = at.draft ?? '';
  if (event.key === 'Enter') return { at: { ...at, draft: undefined }, committed: { row: at.row, column: at.column, text: draft } };
  if (event.key === 'Escape') return { at: { ...at, draft: undefined } };
  if (event.key === 'Backspace') return draft === '' ? undefined : { at: { ...at, draft: draft.slice(0, -1) } };
  if (event.key.length === 1 && !event.ctrl && !event.meta && !event.alt) return { at: { ...at, draft: draft + event.key } };
  return undefined;
}

/** The act that `event` makes on `grid`: where the grid stands after it, and what it commits; undefined where it makes none. */
export function workOf(event: PageEvent, grid: GridDescription): GridWork | undefined {
  const { at } = grid;
  const open = at.draft !== undefined;
  const work = (next: GridAt, committed?: GridWork['committed']): GridWork | undefined =>
    committed ? { at: next, committed } : sameAt(next, at) ? undefined : { at: next };
  if (event.type === 'scroll') {
    const top = clamp(Math.floor(event.scrollTop / gridRowHeight), 0, Math.max(0, grid.rowCount - grid.rowsShown));
    return work({ ...at, top });
  }
  if (event.item === editorKey) {
    if (!open) return undefined;
    if (event.type === 'input') return work({ ...at, draft: event.value });
    if (event.type !== 'keydown') return undefined;
    if (event.key === 'Enter') return work({ ...at, draft: undefined }, { row: at.row, column: at.column, text: event.value });
    if (event.key === 'Escape') return work({ ...at, draft: undefined });
    return undefined;
  }
  const cell = cellOf(event.item);
  if (!cell) return undefined;
  // A cell open that a person leaves for another keeps what was typed into it.
  const leaving = open && (cell.row !== at.row || cell.column !== at.column) ? { row: at.row, column: at.column, text: at.draft } : undefined;
  switch (event.type) {
    case 'click':
      return work(open && !leaving ? at : movedTo(grid, at, cell.row, cell.column), leaving);
    case 'dblclick':
      // The cell open already keeps what is typed into it.
      if (open && !leaving) return undefined;
      return work(opened(grid, at, cell.row, cell.column), leaving);
    case 'keydown': {
      if (open) return leaving ? undefined : typedOn(event, at);
      const to = moveBy(grid, event, cell.row, cell.column);
      if (to) return work(movedTo(grid, at, to.row, to.column));
      const here = movedTo(grid, at, cell.row, cell.column);
      if (event.key === 'Enter' || event.key === 'F2') return work(opened(grid, at, cell.row, cell.column));
      if (event.key === 'Delete' || event.key === 'Backspace') return work(here, { row: cell.row, column: cell.column, text: '' });
      // A character typed on a cell opens it with that character in place of its text.
      if (event.key.length === 1 && !event.ctrl && !event.meta && !event.alt) return work({ ...here, draft: event.key });
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * A grid of cells under column and row headers, one Tab stop, the arrow keys moving it
 * from cell to cell (Home and End to a row's ends, Page Up and Page Down a screen of rows,
 * with Control to the grid's corners), each cell showing its value. Enter, F2, a double
 * click or a character typed opens a cell's text in a field named "`editLabel` of A1",
 * Enter commits it and Escape leaves it as it was; Delete empties it. It draws only the
 * rows in view and a few beyond, `rowsShown` rows high (15 unless given), scrolling within
 * that height. The app keeps where it stands (`at`, `gridAtStart` as it first shows) and
 * what each cell shows and holds, asked for the rows drawn alone (`value`, `text`, by row
 * and column from 0), so that a grid of any size costs a build its rows in view.
 */
export function grid(settings: {
  label: string;
  columns: readonly string[];
  rows: readonly string[];
  at: GridAt;
  value: (row: number, column: number) => string;
  text: (row: number, column: number) => string;
  editLabel?: string;
  rowsShown?: number;
  onWorked?: (work: GridWork) => void;
}): GridDescription {
  const { label, columns, rows, onWorked } = settings;
  if (columns.length === 0 || rows.length === 0) throw new Error(`The grid "${label}" has ${rows.length} rows of ${columns.length} columns: it needs at least one of each.`);
  const rowsShown = Math.max(1, Math.min(rows.length, settings.rowsShown ?? 15));
  const row = clamp(settings.at.row, 0, rows.length - 1);
  const column = clamp(settings.at.column, 0, columns.length - 1);
  const top = clamp(settings.at.top, 0, rows.length - rowsShown);
  const drawn = new Set<number>([row]);
  for (let index = Math.max(0, top - rowsBeyond); index < Math.min(rows.length, top + rowsShown + rowsBeyond); index++) drawn.add(index);
  const drawnRows = [...drawn].sort((one, other) => one - other);
  const values: string[] = [];
  const texts: string[] = [];
  for (const index of drawnRows) {
    for (let each = 0; each < columns.length; each++) {
      values.push(settings.value(index, each));
      texts.push(settings.text(index, each));
    }
  }
  const rowHeaders = drawnRows.map((index) => rows[index] ?? String(index));
  const pageOrder = [...columns];
  drawnRows.forEach((index, drawn) => {
    pageOrder.push(rowHeaders[drawn] ?? '');
    for (let each = 0; each < columns.length; each++) pageOrder.push(settings.at.draft !== undefined && index === row && each === column ? '' : (values[drawn * columns.length + each] ?? ''));
  });
  return described(gridKind, {
    kind: 'grid',
    label,
    columns: Object.freeze([...columns]),
    rowCount: rows.length,
    drawnRows: Object.freeze(drawnRows),
    rowHeaders: Object.freeze(rowHeaders),
    values: Object.freeze(values),
    texts: Object.freeze(texts),
    pageOrder: Object.freeze(pageOrder),
    at: Object.freeze({ row, column, top, draft: settings.at.draft }),
    editLabel: settings.editLabel ?? 'Text',
    rowsShown,
    ...(onWorked ? { onWorked } : {}),
  });
}

/** What a person finds in `grid`, in page order: the column headers, then each row drawn, its header and its cells, the cell open holding the field that edits it. */
function itemsOf(grid: GridDescription): SeenItem[] {
  const items: SeenItem[] = grid.columns.map((name, column) => ({ role: 'columnheader', name, key: columnHeaderKey(column), rowIndex: 1, columnIndex: column + 2 }));
  grid.drawnRows.forEach((row, drawn) => {
    const rowIndex = row + 2;
    items.push({ role: 'rowheader', name: grid.rowHeaders[drawn] ?? '', key: rowHeaderKey(row), rowIndex, columnIndex: 1 });
    grid.columns.forEach((_name, column) => {
      const open = grid.at.draft !== undefined && grid.at.row === row && grid.at.column === column;
      items.push({ role: 'gridcell', name: open ? '' : (grid.values[drawn * grid.columns.length + column] ?? ''), key: cellKey(row, column), rowIndex, columnIndex: column + 2 });
      if (open) items.push({ role: 'textbox', name: editorName(grid), key: editorKey, value: grid.at.draft ?? '' });
    });
  });
  return items;
}

export const gridKind: Kind<GridDescription> = {
  slots: [],
  // The column headers, then each row's header and its cells, as the rows drawn have them.
  pageTexts: ['pageOrder'],
  acts: {
    by: 'work',
    callback: 'onWorked',
    // A click or a double click on a cell, a key on a cell or in the field that edits one,
    // an edit of that field, and a scroll of the grid.
    reads: ['click', 'dblclick', 'keydown', 'input', 'scroll'],
    read: (event, grid) => {
      const work = workOf(event, grid);
      return work && { heard: work };
    },
    name: ({ label }) => label,
    // Where it stands is the app's alone: a key reads against where the acts before it left it.
    readsAsItStands: true,
  },
  showsBack: undefined,
  drawnEarly:
    import.meta.env.DEV || import.meta.env.SSR
      ? {
          waits:
            'the rows it draws, and which cell has the Tab stop or is open, follow each scroll and each key, and only the renderer draws them: the prerendered page shows the first rows, and a cell committed before the renderer shows its value once the renderer is in',
        }
      : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: (grid) => ({ role: 'grid', name: grid.label, off: grid.onWorked === undefined, items: itemsOf(grid) }),
        verbs: {
          tap: (_grid, item) => (cellOf(item) ? pageEvent('click', { item, clicks: 1 }) : undefined),
          doubleClick: (_grid, item) => (cellOf(item) ? pageEvent('dblclick', { item, clicks: 2 }) : undefined),
          pressKey: (grid, item, key) => (cellOf(item) || item === editorKey ? pageEvent('keydown', { item, key: key.key, shift: key.shift, value: item === editorKey ? (grid.at.draft ?? '') : '' }) : undefined),
          enterText: (_grid, text) => pageEvent('input', { item: editorKey, value: text }),
        },
      }
    : forTestersOnly,
};
