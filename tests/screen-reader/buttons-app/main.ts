// The screen-reader test's own app, on the toolkit's public surface alone: a row of two
// text buttons, "Undo", which is off, and "Reset", which counts its presses in the line
// above them, and a box under them, "Remember me".
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  centre,
  checkbox,
  column,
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
  runApplication(buttonsApp);
}

class ButtonsApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Text Buttons',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: buttonsPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class ButtonsPage extends StatefulComponent {
  override createState(): _ButtonsPageState {
    return new _ButtonsPageState();
  }
}

const title = text('Text Buttons');
// Off: it has nothing to undo.
const undo = textButton({ label: 'Undo' });

class _ButtonsPageState extends State<ButtonsPage> {
  private _resets = 0;
  private _remember = false;

  override build(_context: BuildContext): Description {
    return pageFrame({
      appBar: appBar({ title }),
      body: centre(
        column(
          [
            text(`Resets: ${this._resets}`),
            row([undo, textButton({ label: 'Reset', onPress: () => this.changeState(() => this._resets++) })]),
            checkbox({ label: 'Remember me', value: this._remember, onChanged: (remember) => this.changeState(() => (this._remember = remember)) }),
          ],
          { verticalAlignment: 'centre' },
        ),
      ),
    });
  }
}

const buttonsPage = new ButtonsPage();
const buttonsApp = new ButtonsApp();
