import type { ActCallback, ActName, Heard, PageEvent, ShownAs, ShownState } from './act.ts';
import type { BuildContext } from './component.ts';
import type { Description, IconName } from './kinds/index.ts';
import type { TextStyle, Theme } from './theme.ts';

/*
 * What a kind of description says of itself: every part of the toolkit that needs to
 * know what a description holds, what the page shows of it, how it is pressed or what a
 * person finds of it asks its kind (kinds/index.ts is the table of them), and none
 * names a kind. Each kind is a module of kinds/, and its view, which only the renderer
 * may hold, is in toolkit/react/views/, whose table the type checker holds to this one.
 */

/**
 * What a thing on the screen is to a person, and to assistive technology: its ARIA
 * role, and `text` and `icon` for what stands in none. The roles of ARIA's widgets,
 * landmarks and structure that a kind may take are here, so that a kind is added
 * without a change here.
 */
export type Role =
  | 'text'
  | 'icon'
  | 'heading'
  | 'button'
  | 'link'
  | 'tooltip'
  | 'textbox'
  | 'searchbox'
  | 'spinbutton'
  | 'checkbox'
  | 'switch'
  | 'radio'
  | 'radiogroup'
  | 'combobox'
  | 'listbox'
  | 'option'
  | 'slider'
  | 'progressbar'
  | 'meter'
  | 'menu'
  | 'menubar'
  | 'menuitem'
  | 'menuitemcheckbox'
  | 'menuitemradio'
  | 'dialog'
  | 'alertdialog'
  | 'alert'
  | 'status'
  | 'tab'
  | 'tablist'
  | 'tabpanel'
  | 'grid'
  | 'row'
  | 'gridcell'
  | 'columnheader'
  | 'rowheader'
  | 'tree'
  | 'treeitem'
  | 'img'
  | 'group'
  | 'region'
  | 'separator'
  | 'toolbar';

/** An item of a thing, found as a thing of its own: an option of a choice or a list, a radio of a group. */
export interface SeenItem {
  readonly role: Role;
  readonly name: string;
  /** What tells it from the others: the key the thing's callback hears as it is chosen. */
  readonly key: string;
  /** Whether it is the option chosen; undefined for what is no option. */
  readonly selected?: boolean;
  /** Whether it is checked (a radio); undefined for what is not checked. */
  readonly checked?: boolean;
  /** The text it holds (a grid's cell open to edit); undefined for what holds none. */
  readonly value?: string;
  /** Where it stands in a grid, from 1, as `aria-rowindex` and `aria-colindex` say; undefined for what stands in none. */
  readonly rowIndex?: number;
  readonly columnIndex?: number;
}

/** What a person finds of a description on the screen, as the testers find it. */
export interface Seen {
  readonly role: Role;
  /** What it says. */
  readonly name: string;
  /** Whether its name is what the texts it holds say, as a heading's is, rather than `name`. */
  readonly namedByItsTexts?: boolean;
  /** A text's own style; undefined where it takes its place's default. */
  readonly style?: TextStyle | undefined;
  /** The icon a button shows. */
  readonly icon?: IconName | undefined;
  /** What a long press on a button shows. */
  readonly tooltip?: string | undefined;
  /** Whether what it holds is part of it (a heading's texts, a button's icon), rather than a thing of its own. */
  readonly holdsItsParts?: boolean;
  /** Whether it is off: shown, but it does nothing and says so. */
  readonly off?: boolean;
  /** The text a field holds, or a value along a range; undefined for what has none. */
  readonly value?: string | number | undefined;
  /** Whether a box is ticked; undefined for what is no box. */
  readonly checked?: boolean | undefined;
  /** Whether what it holds is not what it must be, and the message that says what is wrong. */
  readonly invalid?: boolean;
  readonly message?: string | undefined;
  /** The items it holds, each found as a thing of its own (a choice's options, a group's radios), in page order. */
  readonly items?: readonly SeenItem[];
}

/** The fields of `D` whose values are of type `V`. */
export type FieldsOf<D, V> = { [F in keyof D]-?: [NonNullable<D[F]>] extends [V] ? F : never }[keyof D] & string;

/**
 * What the testers' verbs do to a thing, each as the event that a person's act makes of
 * it on the page (core/act.ts), which the kind's `read` then reads as it reads the
 * page's: absent where the verb does not act on the thing.
 */
export interface Verbs<D> {
  /** A tap on it, or on its item of key `item` (a radio of a group, an option of a list); undefined where a tap there does nothing. */
  readonly tap?: (description: D, item: string | undefined) => PageEvent | undefined;
  /** `text` entered into it, as typing leaves it. */
  readonly enterText?: (description: D, text: string) => PageEvent;
  /** Its item of key `key` chosen. */
  readonly choose?: (description: D, key: string) => PageEvent;
  /** It moved to `value`, by the keys or a drag: where the page's own control comes to, clamped and snapped. */
  readonly moveTo?: (description: D, value: number) => PageEvent;
  /** A double click on it, or on its item of key `item` (a grid's cell); undefined where one does nothing. */
  readonly doubleClick?: (description: D, item: string | undefined) => PageEvent | undefined;
  /** A pointer's button pressed on it (see `PointerPress`); undefined where that does nothing. */
  readonly pressAt?: (description: D, press: PointerPress) => PageEvent | undefined;
  /** A key pressed while it, or its item of key `item`, has the focus; undefined where that key does nothing to it. */
  readonly pressKey?: (description: D, item: string | undefined, key: KeyPress) => PageEvent | undefined;
}

/** A press of a pointer's button on a thing, as a tester makes it. */
export interface PointerPress {
  /** Where, in CSS pixels from the thing's top left corner; undefined for the centre of its item `item`. */
  readonly at: { readonly x: number; readonly y: number } | undefined;
  /** The key of the item it lands on, where it was found as one. */
  readonly item: string | undefined;
  /** The button: 0 the main one, 2 the secondary. */
  readonly button: number;
  /** How many clicks in a row it is: 2 for a double click's second. */
  readonly clicks: number;
}

/** A key pressed, as the browser names it (`Escape`, `ContextMenu`, `F10`), and whether Shift was held. */
export interface KeyPress {
  readonly key: string;
  readonly shift: boolean;
}

/** How a person acts on a description of the kind, by the act `A` it takes: see `Kind.acts`. */
export interface ActsBy<D, A extends ActName> {
  /** The act it takes (core/act.ts). */
  readonly by: A;
  /** The field of the callback that hears the act; the thing is off while the field holds none. */
  readonly callback: FieldsOf<D, ActCallback<A>>;
  /** The events it reads, by type: those the page hears on its marked element, or `gesture` from its view. */
  readonly reads: readonly string[];
  /** The act that `event`, of a type it reads, makes on `description`, with what its callback hears; undefined where it makes none. */
  readonly read: (event: PageEvent, description: D) => Heard<A> | undefined;
  /** What a person knows it by, as the page shows it (its label, a button's name): which of several things an act on an earlier page means. */
  readonly name: (description: D) => string;
  /**
   * Whether `read` reads an event against the description as the app stands, rather than
   * as the page shows it: for a kind whose state the page holds none of (a grid's cell
   * open and its text, which keys before the renderer write into), so that each act
   * follows the one before, though the page has not drawn it yet.
   */
  readonly readsAsItStands?: boolean;
}

/** How a person acts on a description of the kind. */
export type Acts<D> = { readonly [A in ActName]: ActsBy<D, A> }[ActName];

/** How the page shows back a description's state: the way it shows it (core/act.ts), and the field that holds it. */
export type ShowsBack<D> = { readonly [W in ShownAs]: { readonly as: W; readonly field: FieldsOf<D, ShownState[W]> } }[ShownAs];

/** Everything a kind of description says of itself. Leaving a part out does not compile. */
export interface Kind<D extends { readonly kind: string }> {
  /**
   * The fields that hold other descriptions, in page order. A field may hold a list of
   * them, each standing at its index; a kind holds at most one list.
   */
  readonly slots: readonly FieldsOf<D, Description | readonly Description[]>[];
  /**
   * The fields whose text the renderer draws as text nodes of the description's own,
   * in page order, a field of a list of texts a text node for each; an empty text draws
   * none. The renderer's stand-in finds and writes exactly these in the prerendered page,
   * and the page holds no other text node.
   */
  readonly pageTexts: readonly FieldsOf<D, string | readonly string[]>[];
  /**
   * How a person acts on it, where they do: the events it reads, what it reads of each
   * and which callback hears it, and what the testers' verbs do to it. Its view marks the
   * element a person acts on with its place (see `placeAttribute`, core/walk.ts), which
   * is how the page finds it, and each item in it with the item's key (`itemAttribute`).
   * Undefined for what a person only reads.
   */
  readonly acts: Acts<D> | undefined;
  /**
   * How the page shows back its state, where it has one that is no text (what an act
   * leaves, or a value along a range that the app moves); the element its view marks
   * with its place shows it, before the renderer as after. Undefined where it has none.
   */
  readonly showsBack: ShowsBack<D> | undefined;
  /**
   * How the page draws it before the renderer has arrived: each field's part in what its
   * view draws, from which the build makes the kind's templates (core/early.ts); or why
   * it waits for the renderer. Written `import.meta.env.DEV || import.meta.env.SSR ? { … }
   * : forTheBuildOnly`, since only the build and the tests read it: the page has the
   * templates the build made.
   */
  readonly drawnEarly: DrawnEarly<D>;
  /** The build context under it, where it changes that of its place (the shell puts its theme in force). */
  readonly contextUnder?: (description: D, context: BuildContext) => BuildContext;
  /**
   * What only the testers read of it: what a person finds of it, and what the testers'
   * verbs do to it. Written `import.meta.env.DEV ? { … } : forTestersOnly`, so that a
   * production build, where no tester runs, leaves it out of the page's scripts.
   */
  readonly testers: Testers<D>;
}

/**
 * A field's part in what a kind's view draws, for the build to draw each of its variants
 * ahead (core/early.ts):
 * - `text`, `texts`: a text, or a list of them, that the view draws as given, wherever it
 *   draws it (a text node, an attribute), a list's an item each; `optional text` where it
 *   may be left out, which may change what the view draws besides; `keys`, the texts
 *   that tell a list's entries apart, one of which the state chooses, the entry chosen
 *   drawn as the view draws it;
 * - `state`: the state the page shows back (`showsBack`), which the page writes itself;
 * - `slot`, `slots`: a description the view draws at its place, or a list of them, an item
 *   each; `optional slot`, `optional slot or slots` where it may hold none;
 * - `callback`: a callback, which the view draws by whether there is one;
 * - `icon`: an icon's name, each of the app's icons drawn ahead;
 * - a list of values: each drawn ahead;
 * - `first build`: a setting of too many values to draw ahead, drawn ahead as the app's
 *   first build has it: a description with another waits for the renderer.
 */
export type DrawnAs<V> =
  | 'text'
  | 'texts'
  | 'keys'
  | 'optional text'
  | 'state'
  | 'slot'
  | 'slots'
  | 'optional slot'
  | 'optional slot or slots'
  | 'callback'
  | 'icon'
  | 'first build'
  | readonly V[];

/** How the page draws a description of a kind before the renderer: each field's part (see `DrawnAs`), or why it waits for the renderer. */
export type DrawnEarly<D> = { readonly [F in Exclude<keyof D, 'kind'>]-?: DrawnAs<D[F]> } | { readonly waits: string };

/** What stands, on the page, for the part of a kind that only the build and the tests read: nothing. */
export const forTheBuildOnly = undefined as never;

/** What the testers read of a kind. */
export interface Testers<D> {
  /** What a person finds of it, and assistive technology; undefined where it is layout alone. */
  readonly seen: (description: D) => Seen | undefined;
  /** What the testers' verbs do to it, where a person acts on it. */
  readonly verbs?: Verbs<D>;
  /** What it tells the system of the running app, where it is the app's shell: its title, and the theme it puts in force. */
  readonly describesTheApp?: (description: D) => AppDescription;
}

/** What stands, in a production build, for the parts of a kind that only the testers read: nothing. */
export const forTestersOnly = undefined as never;

/** What an application shell tells the system of the running app. */
export interface AppDescription {
  readonly title: string;
  readonly theme: Theme;
}
