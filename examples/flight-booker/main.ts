/*
 * Runs a form that books a one-way or a return flight from dates typed as text. The page's state
 * keeps the texts just as typed, and every build parses them anew with `dayOf` to work out the
 * error messages and whether the Book button can be pressed. Typing a date or choosing a flight
 * goes through `_change`, which edits a field and drops the last booking message; pressing Book
 * goes through `_book`, which writes that message. Both work inside `changeState`, and the build
 * after it shows the outcome.
 */
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  centre,
  choice,
  column,
  locale,
  makeTheme,
  pageFrame,
  runApplication,
  swatches,
  text,
  textButton,
  textField,
  type BuildContext,
  type Description,
} from '../../toolkit/index.ts';

export function main(): void {
  runApplication(flightBookerApp);
}

class FlightBookerApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Flight Booker',
      description: 'Books a one-way or a return flight on the dates you give it.',
      withoutScripts: 'The flight booker needs JavaScript to book.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: bookingPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class BookingPage extends StatefulComponent {
  override createState(): _BookingPageState {
    return new _BookingPageState();
  }
}

const oneWay = 'one-way flight';
const returnFlight = 'return flight';
const notADate = 'Write a date as DD.MM.YYYY, such as 04.03.2027.';
const backBeforeOut = 'The return flight must not leave before the start.';

/** The day `typed` names, as a number that orders days, or undefined where it is no real date written DD.MM.YYYY. */
function dayOf(typed: string): number | undefined {
  // Spaces around the date are let through, but the digits are strict: 4.3.2027 does not match,
  // 04.03.2027 does.
  const written = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(typed.trim());
  if (!written) return undefined;
  const [day, month, year] = [Number(written[1]), Number(written[2]), Number(written[3])];
  // Months count from 0 here, so March is 2. Working in UTC keeps the local time zone from
  // shifting the day. `Date.UTC` takes the years 0 to 99 as 1900 to 1999, so 01.01.0050 comes back
  // as 1950, fails the year check below and counts as no date.
  const date = new Date(Date.UTC(year, month - 1, day));
  // 31.02.2027 rolls over into March: it names no day.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return date.getTime();
}

const title = text('Flight Booker');

class _BookingPageState extends State<BookingPage> {
  private _flight = oneWay;
  private _start = '04.03.2027';
  private _return = '04.03.2027';
  private _booked: string | undefined;

  /** A change of the flight: what was booked no longer is what the form says, and its message goes. */
  private _change(change: () => void): void {
    this.changeState(() => {
      change();
      this._booked = undefined;
    });
  }

  /**
   * Does not check the dates itself: it relies on `build` handing it to the button only while the
   * form is bookable. It calls `changeState` directly, since `_change` would clear the very
   * message it sets.
   */
  private _book(): void {
    this.changeState(() => {
      this._booked =
        this._flight === oneWay
          ? `You have booked a one-way flight on ${this._start.trim()}.`
          : `You have booked a return flight on ${this._start.trim()} and back on ${this._return.trim()}.`;
    });
  }

  override build(_context: BuildContext): Description {
    const returning = this._flight === returnFlight;
    const start = dayOf(this._start);
    const back = dayOf(this._return);
    // For a one-way flight the return text is ignored, whatever it holds. The order is compared
    // only once both dates are real: with a start of 04.03.2027, a return on 03.03.2027 gets
    // `backBeforeOut`, and one on the same day is fine.
    const returnError = !returning ? undefined : back === undefined ? notADate : start !== undefined && back < start ? backBeforeOut : undefined;
    // The start needs its own check, because an unreadable start leaves `returnError` undefined
    // when the return date is real.
    const bookable = start !== undefined && (!returning || returnError === undefined);
    return pageFrame({
      appBar: appBar({ title }),
      body: centre(
        column(
          [
            choice({ label: 'Flight type', options: [oneWay, returnFlight], chosen: this._flight, onChosen: (flight) => this._change(() => (this._flight = flight)) }),
            textField({
              label: 'Start date',
              value: this._start,
              error: start === undefined ? notADate : undefined,
              onChanged: (typed) => this._change(() => (this._start = typed)),
            }),
            textField({
              label: 'Return date',
              value: this._return,
              error: returnError,
              // Off, and passed by Tab, unless the flight comes back.
              ...(returning ? { onChanged: (typed: string) => this._change(() => (this._return = typed)) } : {}),
            }),
            bookable ? textButton({ label: 'Book', onPress: () => this._book() }) : textButton({ label: 'Book' }),
            text(this._booked ?? ''),
          ],
          { verticalAlignment: 'centre', spacing: 16 },
        ),
      ),
    });
  }
}

/**
 * Made below the classes, which cannot be instantiated before their declarations have run. `main`
 * and `build` read these constants only when called, so they may stand above them.
 */
const bookingPage = new BookingPage();
const flightBookerApp = new FlightBookerApp();
