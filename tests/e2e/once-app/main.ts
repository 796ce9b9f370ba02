// The end-to-end test's own app, on the toolkit's public surface alone, which tells the
// console of everything it does that must happen once: a state made and shown, each
// press of "+" or "Add two", and each tick of the timer its state runs while it is in
// the tree. A "Reset" comes before "Add two" once the count is above 0.
import {
  Icons,
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  column,
  floatingActionButton,
  icon,
  locale,
  makeTheme,
  pageFrame,
  row,
  runApplication,
  swatches,
  text,
  textButton,
  type BuildContext,
  type Description,
} from '../../../toolkit/index.ts';

export function main(): void {
  runApplication(onceApp);
}

class OnceApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Once',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: home,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class OncePage extends StatefulComponent {
  override createState(): _OncePageState {
    console.info('createState');
    return new _OncePageState();
  }
}

const addIcon = icon(Icons.add);

class _OncePageState extends State<OncePage> {
  private _count = 0;
  private _ticks = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  override mounted(): void {
    console.info('mounted');
    this._timer = setInterval(() => {
      this.changeState(() => this._ticks++);
      console.info(`tick ${this._ticks}`);
    }, 100);
  }

  override unmounted(): void {
    clearInterval(this._timer);
  }

  private _add(what: string, by: number): void {
    console.info(what);
    this.changeState(() => (this._count += by));
  }

  override build(_context: BuildContext): Description {
    const addTwo = textButton({ label: 'Add two', onPress: () => this._add('add two', 2) });
    const off = textButton({ label: 'Off' });
    return pageFrame({
      appBar: appBar({ title: text('Once') }),
      body: column([
        text(String(this._count)),
        text(`${this._ticks} ticks`),
        row(this._count > 0 ? [textButton({ label: 'Reset', onPress: () => this._add('reset', -this._count) }), addTwo, off] : [addTwo, off]),
      ]),
      floatingActionButton: floatingActionButton({ icon: addIcon, tooltip: 'Increment', onPress: () => this._add('press', 1) }),
    });
  }
}

const home = new OncePage();
const onceApp = new OnceApp();
