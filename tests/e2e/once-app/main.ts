// The end-to-end tests' own app, on the toolkit's public surface alone, which tells the
// console of everything it does that must happen once: a state made and shown, each
// press of "+" or "Add two", each tick of the timer its state runs while it is in the
// tree, each toggle of its box "Agree" and each edit of its field "Name", after the box.
// A "Reset" comes before "Add two" once the count is above 0.
import {
  Icons,
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  checkbox,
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
  textField,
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
  private _agreed = false;
  private _name = '';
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

  private _agree(agreed: boolean): void {
    console.info(`agree ${agreed}`);
    this.changeState(() => (this._agreed = agreed));
  }

  private _rename(name: string): void {
    console.info(`name ${name}`);
    this.changeState(() => (this._name = name));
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
        checkbox({ label: 'Agree', value: this._agreed, onChanged: (agreed) => this._agree(agreed) }),
        textField({ label: 'Name', value: this._name, onChanged: (name) => this._rename(name) }),
        text(this._agreed ? `${this._name || 'Someone'} agrees` : 'Nobody agrees yet'),
      ]),
      floatingActionButton: floatingActionButton({ icon: addIcon, tooltip: 'Increment', onPress: () => this._add('press', 1) }),
    });
  }
}

const home = new OncePage();
const onceApp = new OnceApp();
