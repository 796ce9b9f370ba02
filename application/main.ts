/*
 * Shows a page with a count and a button that raises it. The entry function hands the root
 * component to the toolkit, its build names the home page, and that page's state object holds the
 * count. A press changes the count inside changeState, and build turns the current count into
 * text. Both component instances are constants set at the end of the module, so main can run only
 * once the module has been evaluated.
 */
import {
  Icons,
  State,
  StatefulComponent,
  StatelessComponent,
  addInt64,
  appBar,
  applicationShell,
  centre,
  column,
  decimalText,
  floatingActionButton,
  icon,
  locale,
  makeTheme,
  pageFrame,
  runApplication,
  swatches,
  text,
  themeOf,
  type BuildContext,
  type Description,
} from '../toolkit/index.ts';

export function main(): void {
  runApplication(myApp);
}

class MyApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Quenzel Demo',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: myHomePage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class MyHomePage extends StatefulComponent {
  constructor(readonly title: string) {
    super();
  }

  override createState(): _MyHomePageState {
    return new _MyHomePageState();
  }
}

/**
 * Neither depends on the count, so both are made once and reused by each build.
 */
const pushedSentence = text('You have pushed the button this many times:');
const addIcon = icon(Icons.add);

class _MyHomePageState extends State<MyHomePage> {
  /**
   * A bigint, so the literal added to it must be one too: mixing it with a plain number throws.
   */
  private _counter = 0n;

  private _incrementCounter(): void {
    this.changeState(() => {
      this._counter = addInt64(this._counter, 1n);
    });
  }

  override build(context: BuildContext): Description {
    return pageFrame({
      appBar: appBar({ title: text(this.component.title) }),
      body: centre(
        column(
          [
            pushedSentence,
            text(decimalText(this._counter), { style: themeOf(context).textTheme.headlineMedium }),
          ],
          { verticalAlignment: 'centre' },
        ),
      ),
      floatingActionButton: floatingActionButton({
        icon: addIcon,
        tooltip: 'Increment',
        // The arrow keeps `this` bound to the state when the button calls it.
        onPress: () => this._incrementCounter(),
      }),
    });
  }
}

const myHomePage = new MyHomePage('Quenzel Demo Home Page');
const myApp = new MyApp();
