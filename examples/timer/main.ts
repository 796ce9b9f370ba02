import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  centre,
  column,
  locale,
  makeTheme,
  pageFrame,
  progressBar,
  runApplication,
  slider,
  swatches,
  text,
  textButton,
  type BuildContext,
  type Description,
} from '../../toolkit/index.ts';

export function main(): void {
  runApplication(timerApp);
}

class TimerApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Timer',
      description: 'Shows the time gone, up to a duration you set, and starts again from nothing on Reset.',
      withoutScripts: 'The timer needs JavaScript to keep time.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: timerPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class TimerPage extends StatefulComponent {
  override createState(): _TimerPageState {
    return new _TimerPageState();
  }
}

/** How often time goes on, in milliseconds: a tenth of a second, the elapsed time's last digit. */
const tick = 100;

const title = text('Timer');

class _TimerPageState extends State<TimerPage> {
  /** Tenths of a second elapsed, and the duration in seconds. */
  private _tenths = 0;
  private _duration = 15;
  private _timer: ReturnType<typeof setInterval> | undefined;

  override mounted(): void {
    // Time goes on from the start, while there is time left of the duration.
    this._timer = setInterval(() => {
      if (this._tenths < this._duration * 10) this.changeState(() => this._tenths++);
    }, tick);
  }

  override unmounted(): void {
    clearInterval(this._timer);
  }

  override build(_context: BuildContext): Description {
    const elapsed = this._tenths / 10;
    return pageFrame({
      appBar: appBar({ title }),
      body: centre(
        column(
          [
            // Elapsed over duration: the share of the duration gone, full once it is all gone.
            progressBar({ label: 'Elapsed time', value: this._duration > 0 ? Math.round((elapsed / this._duration) * 1000) / 1000 : 1, max: 1 }),
            // It changes ten times a second: heard when read, not each time.
            text(`${elapsed.toFixed(1)} s`, { announced: false }),
            slider({
              label: 'Duration',
              value: this._duration,
              min: 0,
              max: 30,
              unit: 's',
              onChanged: (seconds) => this.changeState(() => (this._duration = seconds)),
            }),
            textButton({ label: 'Reset', onPress: () => this.changeState(() => (this._tenths = 0)) }),
          ],
          { verticalAlignment: 'centre', spacing: 16 },
        ),
      ),
    });
  }
}

const timerPage = new TimerPage();
const timerApp = new TimerApp();
