import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  column,
  dialog,
  drawing,
  focusedBy,
  locale,
  makeTheme,
  menu,
  pageFrame,
  row,
  runApplication,
  slider,
  swatches,
  text,
  textButton,
  type BuildContext,
  type Circle,
  type Description,
  type PressAt,
} from '../../toolkit/index.ts';

export function main(): void {
  runApplication(circleDrawerApp);
}

class CircleDrawerApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Circle Drawer',
      description: 'Draws circles where you click, and lets you adjust each one’s diameter, with undo and redo.',
      withoutScripts: 'The circle drawer needs JavaScript to draw.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: circlesPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class CirclesPage extends StatefulComponent {
  override createState(): _CirclesPageState {
    return new _CirclesPageState();
  }
}

/** A circle as the page keeps it: its key, its centre and its diameter, in CSS pixels. */
interface Kept {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly diameter: number;
}

/** One step that Undo takes back and Redo makes again: a circle added, or a circle's diameter changed from one to another. */
type Step = { readonly kind: 'add'; readonly circle: Kept } | { readonly kind: 'resize'; readonly key: string; readonly from: number; readonly to: number };

/** The diameter of a circle a click adds, and the least and most the dialog sets. */
const newDiameter = 30;
const leastDiameter = 4;
const mostDiameter = 200;

const title = text('Circle Drawer');
const adjustItem = 'adjust';

/** What a person finds a circle by. */
const nameOf = (circle: Kept) => `Circle at ${circle.x}, ${circle.y}, diameter ${circle.diameter}`;

class _CirclesPageState extends State<CirclesPage> {
  private _circles: readonly Kept[] = [];
  private _made = 0;
  private _undone: readonly Step[] = [];
  private _done: readonly Step[] = [];
  /** The circle whose menu is open, and the point it opened at. */
  private _menu: { readonly key: string; readonly x: number; readonly y: number } | undefined;
  /** The circle whose diameter the dialog adjusts, and its diameter as the dialog opened. */
  private _adjusting: { readonly key: string; readonly from: number } | undefined;
  /** The circle the page works on: its menu's or its dialog's, and the last of them until the next act. */
  private _held: string | undefined;
  /** How many times the drawing has been asked to take the focus back: once the dialog closes. */
  private _focusDrawing = 0;

  private _pressed(press: PressAt): void {
    if (press.menu) {
      const { figure } = press;
      if (figure === undefined) return;
      this.changeState(() => {
        this._menu = { key: figure, x: press.x, y: press.y };
        this._held = figure;
      });
      return;
    }
    if (press.figure !== undefined || press.button !== 0) return;
    const circle = { key: String(++this._made), x: Math.round(press.x), y: Math.round(press.y), diameter: newDiameter };
    this.changeState(() => {
      this._circles = [...this._circles, circle];
      this._done = [...this._done, { kind: 'add', circle }];
      this._undone = [];
      this._held = undefined;
    });
  }

  private _chosen(item: string): void {
    const open = this._menu;
    const circle = open && this._circles.find((each) => each.key === open.key);
    this.changeState(() => {
      this._menu = undefined;
      if (item === adjustItem && circle) this._adjusting = { key: circle.key, from: circle.diameter };
    });
  }

  /** Sets the diameter of the circle of key `key`. */
  private _resize(key: string, diameter: number): void {
    this._circles = this._circles.map((circle) => (circle.key === key ? { ...circle, diameter } : circle));
  }

  /** The dialog closes: the change it made is one step, and the focus goes back to the circle. */
  private _closed(): void {
    const adjusting = this._adjusting;
    if (!adjusting) return;
    const now = this._circles.find((circle) => circle.key === adjusting.key)?.diameter;
    this.changeState(() => {
      this._adjusting = undefined;
      if (now !== undefined && now !== adjusting.from) {
        this._done = [...this._done, { kind: 'resize', key: adjusting.key, from: adjusting.from, to: now }];
        this._undone = [];
      }
      this._focusDrawing++;
    });
  }

  private _undo(): void {
    const step = this._done.at(-1);
    if (!step) return;
    this.changeState(() => {
      this._done = this._done.slice(0, -1);
      this._undone = [...this._undone, step];
      if (step.kind === 'add') this._circles = this._circles.filter((circle) => circle.key !== step.circle.key);
      else this._resize(step.key, step.from);
      this._held = undefined;
    });
  }

  private _redo(): void {
    const step = this._undone.at(-1);
    if (!step) return;
    this.changeState(() => {
      this._undone = this._undone.slice(0, -1);
      this._done = [...this._done, step];
      if (step.kind === 'add') this._circles = [...this._circles, step.circle];
      else this._resize(step.key, step.to);
      this._held = undefined;
    });
  }

  override build(_context: BuildContext): Description {
    const circles: Circle[] = this._circles.map((circle) => ({ ...circle, name: nameOf(circle) }));
    const adjusting = this._adjusting;
    const adjusted = adjusting && this._circles.find((circle) => circle.key === adjusting.key);
    const open = this._menu;
    const surface = focusedBy(
      this._focusDrawing,
      drawing({
        label: 'Circles',
        height: 400,
        circles,
        ...(this._held === undefined ? {} : { highlighted: this._held }),
        onPressed: (press) => this._pressed(press),
      }),
    );
    return pageFrame({
      appBar: appBar({ title }),
      body: column(
        [
          row([
            this._done.length > 0 ? textButton({ label: 'Undo', onPress: () => this._undo() }) : textButton({ label: 'Undo' }),
            this._undone.length > 0 ? textButton({ label: 'Redo', onPress: () => this._redo() }) : textButton({ label: 'Redo' }),
          ]),
          menu({
            label: 'Circle',
            anchor: surface,
            items: ['Adjust diameter…'],
            keys: [adjustItem],
            open: open !== undefined,
            ...(open ? { at: { x: open.x, y: open.y } } : {}),
            onChosen: (item) => this._chosen(item),
          }),
          ...(adjusted
            ? [
                dialog({
                  title: 'Adjust diameter',
                  children: [
                    slider({
                      label: 'Diameter',
                      value: adjusted.diameter,
                      min: leastDiameter,
                      max: mostDiameter,
                      unit: 'px',
                      onChanged: (diameter) => this.changeState(() => this._resize(adjusted.key, diameter)),
                    }),
                  ],
                  onClosed: () => this._closed(),
                }),
              ]
            : []),
        ],
        { width: 640, spacing: 16, horizontalAlignment: 'stretch' },
      ),
    });
  }
}

const circlesPage = new CirclesPage();
const circleDrawerApp = new CircleDrawerApp();
