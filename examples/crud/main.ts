/*
 * Shows a filterable list of people with fields and buttons to create, update and delete them. All
 * state sits in one state object, and handlers change it inside `changeState`, after which `build`
 * derives the visible entries and the choice anew. The two name fields are a draft: choosing a
 * person copies them in, and only Create or Update writes the draft back to the list. People are
 * matched by key throughout, so equal names stay distinct.
 */
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  centre,
  column,
  focusedBy,
  list,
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
} from '../../toolkit/index.ts';

/**
 * Reads a constant set at the end of the module, so it can be called only after the module has
 * finished loading.
 */
export function main(): void {
  runApplication(crudApp);
}

class CrudApp extends StatelessComponent {
  override build(_context: BuildContext): Description {
    return applicationShell({
      title: 'Names',
      description: 'Keeps a list of names: filter it, and create, update and delete the names in it.',
      withoutScripts: 'The list of names needs JavaScript to keep it.',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      home: namesPage,
      themeChangeDuration: 200,
      supportedLocales: [locale('en', 'US')],
    });
  }
}

class NamesPage extends StatefulComponent {
  override createState(): _NamesPageState {
    return new _NamesPageState();
  }
}

/** A person in the list, by a key that is theirs alone. */
interface Person {
  readonly key: string;
  readonly name: string;
  readonly surname: string;
}

const title = text('Names');

class _NamesPageState extends State<NamesPage> {
  private _people: readonly Person[] = [
    { key: '1', name: 'Hans', surname: 'Emil' },
    { key: '2', name: 'Max', surname: 'Mustermann' },
    { key: '3', name: 'Roman', surname: 'Tisch' },
  ];
  /**
   * The last key given out, starting at 3 for the three people above. It does not go down on a
   * delete, so a key is not used twice: the first person created gets '4' even if '3' is gone.
   */
  private _made = 3;
  private _prefix = '';
  /**
   * The key last chosen. The filter does not clear it, so a person hidden by a prefix is chosen
   * again once shown.
   */
  private _chosen = '';
  private _name = '';
  private _surname = '';
  /** How many times the list has been asked to take the focus: once an entry of it is deleted. */
  private _focusList = 0;

  /**
   * If no person has the key, the fields keep what they held.
   */
  private _choose(key: string): void {
    const person = this._people.find((each) => each.key === key);
    this.changeState(() => {
      this._chosen = key;
      if (person) [this._name, this._surname] = [person.name, person.surname];
    });
  }

  private _create(): void {
    this.changeState(() => {
      const person = { key: String(++this._made), name: this._name, surname: this._surname };
      // A new array takes the old one's place, with the newcomer last. The newcomer becomes the
      // choice, though the list shows it as chosen only if its surname passes the filter.
      this._people = [...this._people, person];
      this._chosen = person.key;
    });
  }

  private _update(): void {
    this.changeState(() => {
      // The spread keeps the key, and `map` keeps the place, so the updated person stays chosen
      // and does not move in the list.
      this._people = this._people.map((each) => (each.key === this._chosen ? { ...each, name: this._name, surname: this._surname } : each));
    });
  }

  private _delete(): void {
    this.changeState(() => {
      // This must run before the choice is cleared on the next line, as the filter reads `_chosen`
      // to know whom to drop.
      this._people = this._people.filter((each) => each.key !== this._chosen);
      this._chosen = '';
      [this._name, this._surname] = ['', ''];
      // Delete turns off with none chosen: the focus goes to the list, to choose another.
      this._focusList++;
    });
  }

  override build(_context: BuildContext): Description {
    const prefix = this._prefix.toLowerCase();
    // Both sides are lowered, so 'm' and 'M' find Mustermann alike; an empty prefix lets everyone
    // through.
    const shown = this._people.filter((person) => person.surname.toLowerCase().startsWith(prefix));
    // What is chosen follows its person, and is none while the filter hides them.
    const chosen = shown.some((person) => person.key === this._chosen) ? this._chosen : '';
    // The list and the buttons go by the local `chosen`, not the field. With Mustermann chosen and
    // the prefix 't', Update and Delete are off, so a hidden person cannot be changed, while the
    // name fields still hold Max and Mustermann.
    const onChosen = (key: string) => this._choose(key);
    return pageFrame({
      appBar: appBar({ title }),
      body: centre(
        column(
          [
            textField({ label: 'Filter prefix', value: this._prefix, onChanged: (typed) => this.changeState(() => (this._prefix = typed)) }),
            focusedBy(this._focusList, list({ label: 'Names', entries: shown.map((person) => `${person.surname}, ${person.name}`), keys: shown.map((person) => person.key), chosen, onChosen })),
            textField({ label: 'Name', value: this._name, onChanged: (typed) => this.changeState(() => (this._name = typed)) }),
            textField({ label: 'Surname', value: this._surname, onChanged: (typed) => this.changeState(() => (this._surname = typed)) }),
            row([
              textButton({ label: 'Create', onPress: () => this._create() }),
              chosen ? textButton({ label: 'Update', onPress: () => this._update() }) : textButton({ label: 'Update' }),
              chosen ? textButton({ label: 'Delete', onPress: () => this._delete() }) : textButton({ label: 'Delete' }),
            ]),
          ],
          { verticalAlignment: 'centre', spacing: 16 },
        ),
      ),
    });
  }
}

/**
 * Created below the classes because a class cannot be constructed before its declaration has run.
 */
const namesPage = new NamesPage();
const crudApp = new CrudApp();
