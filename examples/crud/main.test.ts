/*
 * Drives the list of names through its filter, fields, list and buttons, and reads the outcome
 * back from the options on screen. Each test starts an app of its own into `app`, which the
 * helpers read at call time, so changes in one test do not reach the next. Entries read as
 * surname, comma, name, and the lists are compared whole, so order counts as well as content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppTester, type Found } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
afterEach(() => app.stop());

const names = () => app.getAllByRole('option').map((option) => option.name);
/**
 * Gives every selected entry as a list, so a test would notice two chosen at once as well as none.
 */
const chosen = () => app.getAllByRole('option').flatMap((option) => (option.selected ? [option.name] : []));
const button = (name: string) => app.getByRole('button', { name });

describe('the list of names', () => {
  it('starts with three names, none chosen, and Update and Delete off', async () => {
    app = await startApp(main);
    expect(app.getByRole('listbox', { name: 'Names' }).name).toBe('Names');
    expect(names()).toEqual(['Emil, Hans', 'Mustermann, Max', 'Tisch, Roman']);
    expect(chosen()).toEqual([]);
    expect([button('Create').off, button('Update').off, button('Delete').off]).toEqual([false, true, true]);
  });

  it('shows the names whose surname starts with the prefix, case aside', async () => {
    app = await startApp(main);
    // Emil and Roman also hold an m, but not at the start of a surname, so only Mustermann may
    // stay.
    await app.enterText(app.getByLabelText('Filter prefix'), 'm');
    expect(names()).toEqual(['Mustermann, Max']);
    await app.enterText(app.getByLabelText('Filter prefix'), 'X');
    expect(app.queryAllByRole('option')).toEqual([]);
  });

  it('fills the fields with the chosen name, and updates it', async () => {
    app = await startApp(main);
    await app.choose(app.getByRole('listbox', { name: 'Names' }), 'Mustermann, Max');
    expect([app.getByLabelText('Name').value, app.getByLabelText('Surname').value]).toEqual(['Max', 'Mustermann']);
    // Only the first name is typed; the surname comes from the choice above, which filled both
    // fields.
    await app.enterText(app.getByLabelText('Name'), 'Maxine');
    await app.tap(button('Update'));
    expect(names()).toEqual(['Emil, Hans', 'Mustermann, Maxine', 'Tisch, Roman']);
    // Still chosen under its new text, because the choice follows the person's key and not the
    // words shown.
    expect(chosen()).toEqual(['Mustermann, Maxine']);
  });

  it('creates a name from the fields, and deletes the chosen one', async () => {
    app = await startApp(main);
    await app.enterText(app.getByLabelText('Name'), 'Anna');
    await app.enterText(app.getByLabelText('Surname'), 'Bach');
    await app.tap(button('Create'));
    // The new name goes to the end: the list keeps the order of creation and is not sorted.
    expect(names()).toEqual(['Emil, Hans', 'Mustermann, Max', 'Tisch, Roman', 'Bach, Anna']);
    // Creating a name also chooses it, so without this choice Delete would take Bach, Anna.
    await app.choose(app.getByRole('listbox', { name: 'Names' }), 'Emil, Hans');
    await app.tap(button('Delete'));
    expect(names()).toEqual(['Mustermann, Max', 'Tisch, Roman', 'Bach, Anna']);
    expect(button('Delete').off).toBe(true);
  });

  it('keeps the chosen name chosen as the filter changes and another name goes', async () => {
    app = await startApp(main);
    await app.choose(app.getByRole('listbox', { name: 'Names' }), 'Tisch, Roman');
    await app.enterText(app.getByLabelText('Filter prefix'), 't');
    expect(chosen()).toEqual(['Tisch, Roman']);
    // Clearing the prefix brings the other entries back above Tisch, Roman, moving it from first
    // to third; the choice must move with it.
    await app.enterText(app.getByLabelText('Filter prefix'), '');
    expect(chosen()).toEqual(['Tisch, Roman']);
  });

  it('taps a name found before another went as that name, wherever it stands now, and refuses one that went', async () => {
    app = await startApp(main);
    // Both are looked up before anything changes and kept, so the later taps test what an old find
    // still points at.
    const [emil, max] = ['Emil, Hans', 'Mustermann, Max'].map((name) => app.getByRole('option', { name }));
    await app.tap(emil as Found);
    await app.tap(button('Delete'));
    expect(names()).toEqual(['Mustermann, Max', 'Tisch, Roman']);
    // Max has moved up into the place Emil had. A find that remembered only the second place would
    // choose Tisch, Roman.
    await app.tap(max as Found);
    expect(chosen()).toEqual(['Mustermann, Max']);
    expect(app.getByLabelText('Name').value).toBe('Max');
    await expect(app.tap(emil as Found)).rejects.toThrow('option "Emil, Hans" cannot be tapped: it is no longer on the screen.');
  });

  it('empties the fields once the chosen name is deleted, and chooses none', async () => {
    app = await startApp(main);
    await app.choose(app.getByRole('listbox', { name: 'Names' }), 'Tisch, Roman');
    await app.tap(button('Delete'));
    expect([app.getByLabelText('Name').value, app.getByLabelText('Surname').value]).toEqual(['', '']);
    expect(chosen()).toEqual([]);
    // With nobody chosen, Update and Delete have nothing to act on, so both go off again.
    expect([button('Update').off, button('Delete').off]).toEqual([true, true]);
  });
});
