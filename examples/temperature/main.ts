/*
 * Shows a Celsius and a Fahrenheit field and converts as either is typed in. The state holds both
 * as text, not as numbers. A change stores the typed text untouched and, if it parses, replaces
 * the other field's text with the converted and rounded value. Each build then hands both texts
 * back to the fields, with an error on one that is neither empty nor a number.
 */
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
  runApplication,
  swatches,
  text,
  textField,
  type BuildContext,
  type Description,
} from '../../toolkit/index.ts';

export function main(): void {
  runApplication(temperatureApp);
}

class TemperatureApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Temperature Converter',
      description: 'Converts a temperature between Celsius and Fahrenheit as you type it.',
      withoutScripts: 'The temperature converter needs JavaScript to convert.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: converterPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class ConverterPage extends StatefulComponent {
  override createState(): _ConverterPageState {
    return new _ConverterPageState();
  }
}

/** A temperature as typed, or undefined when the text is not a number: digits with an optional sign and decimal point. */
function parseTemperature(typed: string): number | undefined {
  // A minus sign typed or pasted as such counts as a hyphen's.
  const written = typed.trim().replace('\u2212', '-');
  // The pattern decides what a number is, since `Number` alone would take the empty text as 0 and
  // 0x10 as 16. It accepts 21. and .5, but neither a lone point nor an exponent such as 1e3.
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(written) ? Number(written) : undefined;
}

/** A temperature with at most one decimal, and none where it is 0: 212, 98.6, -40. */
function formatTemperature(degrees: number): string {
  // Scaling by 10 keeps one decimal: 37.777… becomes 377.77…, rounds to 378 and gives 37.8.
  // `Math.round` takes halves upwards, so 0.25 gives 0.3 but -0.25 gives -0.2.
  const rounded = Math.round(degrees * 10) / 10;
  // -0 shows as 0.
  return String(rounded === 0 ? 0 : rounded);
}

const title = text('Temperature Converter');
const notANumber = 'Write a number, such as 21.5.';

/** What is wrong with `typed`, where it is not empty and not a number. */
const errorOf = (typed: string) => (typed.trim() === '' || parseTemperature(typed) !== undefined ? undefined : notANumber);

class _ConverterPageState extends State<ConverterPage> {
  private _celsius = '';
  private _fahrenheit = '';

  private _celsiusChanged(typed: string): void {
    this.changeState(() => {
      // Kept even when it is no number, so that half-written input such as a lone minus sign stays
      // in the field.
      this._celsius = typed;
      const celsius = parseTemperature(typed);
      // 37 gives 333 / 5 + 32 = 98.6. Text that does not parse leaves the last result standing:
      // after 100 and then abc, Fahrenheit still shows 212.
      if (celsius !== undefined) this._fahrenheit = formatTemperature((celsius * 9) / 5 + 32);
    });
  }

  private _fahrenheitChanged(typed: string): void {
    this.changeState(() => {
      this._fahrenheit = typed;
      const fahrenheit = parseTemperature(typed);
      // The inverse of the above, with 32 taken off before scaling: 212 gives 180 * 5 / 9 = 100.
      // Only the other field is rewritten, so rounding never alters what is being typed.
      if (fahrenheit !== undefined) this._celsius = formatTemperature(((fahrenheit - 32) * 5) / 9);
    });
  }

  override build(_context: BuildContext): Description {
    return pageFrame({
      appBar: appBar({ title }),
      body: centre(
        column(
          [
            textField({
              label: 'Celsius',
              value: this._celsius,
              keyboard: 'decimal',
              error: errorOf(this._celsius),
              onChanged: (typed) => this._celsiusChanged(typed),
            }),
            textField({
              label: 'Fahrenheit',
              value: this._fahrenheit,
              keyboard: 'decimal',
              error: errorOf(this._fahrenheit),
              onChanged: (typed) => this._fahrenheitChanged(typed),
            }),
          ],
          { verticalAlignment: 'centre', spacing: 16 },
        ),
      ),
    });
  }
}

/**
 * These need the classes above to be defined already; `main` and `build` look them up only when
 * called.
 */
const converterPage = new ConverterPage();
const temperatureApp = new TemperatureApp();
