import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  column,
  grid,
  gridAtStart,
  locale,
  makeTheme,
  pageFrame,
  runApplication,
  swatches,
  text,
  type BuildContext,
  type Description,
  type GridAt,
  type GridWork,
} from '../../toolkit/index.ts';
import { cellName, columnLetters, rowCount } from './formula.ts';
import { Sheet, display } from './sheet.ts';

export function main(): void {
  runApplication(cellsApp);
}

class CellsApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Cells',
      description: 'A spreadsheet of cells A0 to Z99: numbers, texts and formulas that add, subtract, multiply, divide, sum and multiply ranges of other cells.',
      withoutScripts: 'The spreadsheet needs JavaScript to compute its cells.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: cellsPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class CellsPage extends StatefulComponent {
  override createState(): _CellsPageState {
    return new _CellsPageState();
  }
}

const title = text('Cells');
const rowNames: readonly string[] = Array.from({ length: rowCount }, (_, row) => String(row));
const howTo = text('Type into a cell, or press Enter or double-click it, to write a number, a text, or a formula: =A1, =add(A1, B2), =sub, =mul, =div, =sum(A1:B3), =prod.');

class _CellsPageState extends State<CellsPage> {
  private readonly _sheet = new Sheet();
  /** Where the grid stands: the cell that has the focus, the rows in view, the cell being edited. */
  private _at: GridAt = gridAtStart;

  private _work(work: GridWork): void {
    this.changeState(() => {
      this._at = work.at;
      const { committed } = work;
      // Setting a cell recomputes it and the cells that depend on it, and no other.
      if (committed) this._sheet.set(cellName(committed.column, committed.row), committed.text);
    });
  }

  /** What the line under the grid says of the cell that has the focus: its name and formula, and why its value is an error, where it is one. */
  private _aboutTheCell(): string {
    const name = cellName(this._at.column, this._at.row);
    const value = this._sheet.value(name);
    const formula = this._sheet.formula(name);
    const holds = formula === '' ? `${name} is empty.` : `${name} holds ${formula}`;
    return value.kind === 'error' ? `${holds}: ${value.message}` : holds;
  }

  override build(_context: BuildContext): Description {
    const sheet = this._sheet;
    return pageFrame({
      appBar: appBar({ title }),
      body: column(
        [
          howTo,
          grid({
            label: 'Cells',
            columns: columnLetters,
            rows: rowNames,
            at: this._at,
            value: (row, column) => display(sheet.value(cellName(column, row))),
            text: (row, column) => sheet.formula(cellName(column, row)),
            editLabel: 'Formula',
            onWorked: (work) => this._work(work),
          }),
          text(this._aboutTheCell(), { announced: false }),
        ],
        { width: 'fill', spacing: 16, horizontalAlignment: 'start', padding: 0 },
      ),
    });
  }
}

const cellsPage = new CellsPage();
const cellsApp = new CellsApp();
