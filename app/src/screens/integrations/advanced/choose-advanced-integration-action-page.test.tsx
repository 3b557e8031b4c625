/*
 * Drives the advanced action chooser as a user would, from opening it to the value its promise
 * resolves with. Each test opens the page through the chooser host, types or clicks by accessible
 * name, and then checks either the saved action or that nothing was given back. The edit dialogs
 * are the real ones, so their validation and trimming are covered too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpMethod, IntegrationAdvanced } from '../../../objects/modules/integration-advanced';
import { ModuleBase } from '../../../objects/modules/module-base';
import { openChooser, renderChooserHost } from '../../../testing/chooser-fixtures';
import { appUiContext } from '../../../utils/ui-context';
import { ChooseAdvancedIntegrationActionScreen } from '../../modules/choose-advanced-integration-action-screen';

/**
 * An empty object cast to the type: the chooser needs a module argument, but no test here relies
 * on its content.
 */
const module = {} as ModuleBase;

/**
 * The host must be rendered before the chooser is opened, as it is what the page appears in.
 * Callers use `result` for the final value and `settled()` to ask whether the page has closed yet.
 */
function open(action?: IntegrationAdvanced) {
  renderChooserHost();
  return openChooser(() =>
    ChooseAdvancedIntegrationActionScreen.navigateWithModule(appUiContext, module, action),
  );
}

const addressField = () => screen.findByRole('textbox', { name: 'Callback URL' });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));
const dialog = (name: string) => screen.findByRole('dialog', { name });
/**
 * Waits for the dialog to leave the document, so the next query by role finds the page and not a
 * closing dialog.
 */
const dialogGone = (name: string) =>
  waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument());

/**
 * The method and the body and headers rows sit in a collapsed accordion, so tests must expand it
 * before querying them by role.
 */
async function openAdvanced() {
  await userEvent.click(screen.getByRole('button', { name: 'ADVANCED' }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ChooseAdvancedIntegrationActionScreen', () => {
  it('shows the help line up to a bare scheme, "Invalid URL" after, and refuses ftp at Save', async () => {
    const { settled } = open();
    const field = await addressField();
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByRole('heading', { name: 'Advanced Integration' })).toBeVisible();
    // Exactly 7 characters, the longest text that still gets the help line instead of an error.
    await userEvent.type(field, 'http://');
    expect(screen.getByText('Enter a HTTP or HTTPS callback URL')).toBeVisible();
    expect(field).toHaveAttribute('aria-invalid', 'false');
    await userEvent.clear(field);
    await userEvent.type(field, 'ftp://host.com');
    expect(screen.getByText('Invalid URL')).toBeVisible();
    expect(screen.queryByText('Enter a HTTP or HTTPS callback URL')).not.toBeInTheDocument();
    await save();
    const refusal = await dialog('Valid URL Required');
    expect(within(refusal).getByText('Valid URL Required')).toBeVisible();
    expect(within(refusal).getByText('Please enter a valid HTTP or HTTPS URL.')).toBeVisible();
    await userEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    // The refused save has closed just its own dialog; the chooser is still open and its promise
    // pending.
    expect(settled()).toBe(false);
  });

  it('inserts a chip at the caret or in place of a selection, stores braces encoded', async () => {
    const { result } = open(new IntegrationAdvanced({ method: HttpMethod.POST }));
    const field = (await addressField()) as HTMLInputElement;
    await userEvent.type(field, 'https://x.com/OLD?d=');
    await userEvent.click(screen.getByRole('button', { name: 'Insert date' }));
    expect(field).toHaveValue('https://x.com/OLD?d={date}');
    await waitFor(() => expect(field).toHaveFocus());
    // The typed text is 20 characters long and "{date}" adds 6, so the caret belongs at 26.
    expect([field.selectionStart, field.selectionEnd]).toEqual([26, 26]);
    // Selects "OLD", characters 14 up to 17. Its replacement "{workoutName}" has 13 characters,
    // which puts the caret at 27.
    act(() => field.setSelectionRange(14, 17));
    await userEvent.click(screen.getByRole('button', { name: 'Insert workoutName' }));
    expect(field).toHaveValue('https://x.com/{workoutName}?d={date}');
    expect(field.selectionStart).toBe(27);
    await save();
    const saved = await result;
    // The field shows plain braces, while the saved address has them percent-encoded in both path
    // and query.
    expect(saved?.uri).toBe('https://x.com/%7BworkoutName%7D?d=%7Bdate%7D');
    expect(saved?.method).toBe(HttpMethod.POST);
  });

  it('opens a stored address with its placeholders written plainly', async () => {
    open(new IntegrationAdvanced({ uri: 'https://x.com/{workoutName}?t={timestamp}' }));
    expect(await addressField()).toHaveValue('https://x.com/{workoutName}?t={timestamp}');
  });

  it('edits method, body and headers; "{}" is an empty map shown "Set", bad JSON stays open', async () => {
    const { result } = open(
      new IntegrationAdvanced({ uri: 'http://a.io/', method: HttpMethod.GET }),
    );
    await addressField();
    await openAdvanced();
    await userEvent.click(screen.getByRole('combobox', { name: 'Method' }));
    await userEvent.click(await screen.findByRole('option', { name: 'PUT' }));

    await userEvent.click(screen.getByRole('button', { name: 'Edit Body' }));
    let edit = await dialog('Edit Request Body');
    // user-event reads "{" as the start of a key name, so "{{" types one brace. The blanks around
    // the text are there to be trimmed on Save.
    await userEvent.type(within(edit).getByLabelText('Body'), '  {{"a":1}  ');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await dialogGone('Edit Request Body');

    await userEvent.click(screen.getByRole('button', { name: 'Edit Headers' }));
    edit = await dialog('Edit Request Headers');
    const headers = within(edit).getByLabelText('Headers');
    // Valid JSON, but the value is a number and headers must be texts, so Save leaves the dialog
    // open with the error.
    await userEvent.type(headers, '{{"n": 1}');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    expect(
      within(edit).getByText('Headers must be valid JSON and less than 2000 characters'),
    ).toBeVisible();
    await userEvent.clear(headers);
    // Types "{}", which is stored as an empty map and differs from having no headers.
    await userEvent.type(headers, '{{}');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await dialogGone('Edit Request Headers');

    const rows = screen.getAllByRole('listitem');
    // A row's text content joins title and value without a blank, hence "BodySet".
    expect(rows.map((row) => row.textContent)).toEqual(['BodySet', 'HeadersSet']);
    await save();
    const saved = await result;
    expect(saved?.toJson()).toEqual({
      uri: 'http://a.io/',
      method: 'PUT',
      body: '{"a":1}',
      headers: {},
    });
  });

  // Covers both ways to remove a part: the Delete button for the body, and saving blank text for
  // the headers.
  it('removes the body on Delete or an empty Save, and closing without Save changes nothing', async () => {
    const action = new IntegrationAdvanced({
      uri: 'http://a.io/',
      method: HttpMethod.GET,
      body: 'x',
      headers: { A: 'b' },
    });
    const { result } = open(action);
    await addressField();
    await openAdvanced();
    await userEvent.click(screen.getByRole('button', { name: 'Edit Body' }));
    const bodyEdit = await dialog('Edit Request Body');
    await userEvent.click(within(bodyEdit).getByRole('button', { name: 'Delete' }));
    await dialogGone('Edit Request Body');
    await userEvent.click(screen.getByRole('button', { name: 'Edit Headers' }));
    const edit = await dialog('Edit Request Headers');
    await userEvent.clear(within(edit).getByLabelText('Headers'));
    await userEvent.type(within(edit).getByLabelText('Headers'), '   ');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await dialogGone('Edit Request Headers');
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'BodyNone',
      'HeadersNone',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeUndefined();
    // The page edited a clone, so the action passed in still holds its body and headers although
    // the rows showed "None".
    expect(action.toJson()).toEqual({
      uri: 'http://a.io/',
      method: 'GET',
      body: 'x',
      headers: { A: 'b' },
    });
  });
});
