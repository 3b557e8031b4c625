/*
 * Checks what a list row looks like and what a tap on it opens, one field descriptor at a time.
 * renderRows puts the descriptor into a named list, shown() reduces the resulting item to a short
 * line of words, and a table compares that line for an editable and a read-only list. The later
 * tests click a row or button and watch which editor is called, with a shared mock or a spy in
 * place of the real one. UiHosts is rendered beside the list so that dialogs have somewhere to
 * appear.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigBase } from '../../objects/modules/config-base';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleConfig, RouteValueKind } from '../../objects/modules/module-config';
import { ModuleType } from '../../objects/modules/module-type';
import type { TimingList } from '../../objects/timing-list';
import { inArea, loadedUser } from '../../testing/module-screen-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { CurrentUserContext } from '../../widgets/session/current-user-context';
import { ModuleFieldRows } from './module-field-rows';
import { RichTextEditorScreen } from './rich-text-editor-screen';
import { loadWhiteboardMarkdown } from '../../objects/modules/whiteboard-markdown';

// The whiteboard text row shows its Markdown as one line: the parser loads on demand.
beforeAll(() => loadWhiteboardMarkdown());

const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
/**
 * These three values feed the table below: laps shows as 2, timeOn as 40s, and a timeOff of 0 as
 * the word Skipped.
 */
const circuit = () =>
  ModuleBase.fromMap(
    'm1',
    { type: ModuleType.Circuit, config: { laps: 2, timeOn: 40, timeOff: 0 } },
    path,
  );

const icon = { name: 'repeat' };
/**
 * Answers undefined, like an editor closed without a result, so a tap that reaches it leads to no
 * save.
 */
const editor = vi.fn<() => Promise<undefined>>(async () => undefined);
const laps = ModuleConfig.minMaxNumber({
  dbField: 'laps',
  title: 'Laps',
  leading: icon,
  min: 1,
  max: 10,
});
/**
 * The same field with and without showButton, so that its button and its plain row can be
 * compared.
 */
const timings = (showButton: boolean) =>
  ModuleConfig.route<TimingList>({
    dbField: 'advancedTimings',
    title: 'Flexi Timings',
    leading: icon,
    routeValueKind: RouteValueKind.TimingList,
    route: editor,
    showButton,
  });

/** What one descriptor became, in words: its kind, title, value, end icon and whether it taps. */
function shown(): string {
  // The query variant answers an empty array where getAllByRole would throw, and a hidden field
  // needs that. Only the first item is described, which is enough because renderRows passes a
  // single field.
  const items = within(screen.getByRole('list', { name: 'Rows' })).queryAllByRole('listitem');
  if (items.length === 0) return 'nothing';
  const [item] = items;
  const heading = item.querySelector('h2');
  if (heading) return `header ${heading.textContent}`;
  if (item.querySelector('hr, [role="separator"]')) return 'divider';
  // A class selector matches whole class names, so a tappable row with MuiListItemButton-root is
  // not mistaken for a button.
  const button = item.querySelector('.MuiButton-root');
  if (button) return `button ${button.textContent}`;
  // The first paragraph is read as the title and the second as the value; a missing second one
  // becomes an empty value.
  const [title, value] = [...item.querySelectorAll('p')].map((p) => p.textContent);
  // Material UI icons carry their name as data-testid, for example EditIcon. The svg has to sit
  // inside an aria-hidden element; having the attribute itself does not match.
  const end = item.querySelector('[aria-hidden] svg')?.getAttribute('data-testid') ?? '-';
  const taps = item.querySelector('.MuiListItemButton-root') ? 'tap' : '-';
  return `row ${title} | ${value ?? ''} | ${end} | ${taps}`;
}

/**
 * The default module is built anew on each call, so the editable and the read-only render of one
 * table entry do not share it.
 */
function renderRows(field: ModuleConfig, editable: boolean, module = circuit()) {
  return render(
    inArea(
      <>
        <UiHosts />
        <ul aria-label="Rows">
          <ModuleFieldRows fields={[field]} module={module} editable={editable} />
        </ul>
      </>,
    ),
  );
}

beforeEach(() => stubShakeAnimation());
afterEach(() => {
  clearUiHosts();
  // The mock lives as long as the file, so without this the call counts of one test would run on
  // into the next.
  editor.mockClear();
  vi.restoreAllMocks();
});

describe('the row of a field descriptor', () => {
  // Each entry holds the test name, the descriptor, the line expected in an editable list and the
  // line expected in a read-only one. The two timings buttons differ when read-only: the flexi one
  // falls back to a row with a chevron, the per-set one disappears.
  it.each<[string, ModuleConfig, string, string]>([
    ['a header', ModuleConfig.header('Station'), 'header Station', 'header Station'],
    ['a header without a title', ModuleConfig.header(''), 'header No Title', 'header No Title'],
    ['a divider', ModuleConfig.verticalDivider(), 'divider', 'divider'],
    ['a number', laps, 'row Laps | 2 | EditIcon | tap', 'row Laps | 2 | - | -'],
    [
      'a zero duration',
      ModuleConfig.duration({ dbField: 'timeOff', title: 'Rest', leading: icon, min: 0, max: 60 }),
      'row Rest | Skipped | EditIcon | tap',
      'row Rest | Skipped | - | -',
    ],
    [
      'a duration',
      ModuleConfig.duration({ dbField: 'timeOn', title: 'Work', leading: icon, min: 5, max: 60 }),
      'row Work | 40s | EditIcon | tap',
      'row Work | 40s | - | -',
    ],
    [
      'a hidden field',
      ModuleConfig.minMaxNumber({
        dbField: 'laps',
        title: 'Laps',
        min: 1,
        max: 9,
        // The circuit does have laps set to 2, so it is this answer and not a lack of data that
        // removes the row.
        shouldHide: () => true,
      }),
      'nothing',
      'nothing',
    ],
    [
      'a button',
      ModuleConfig.button({ title: 'Switch', leading: icon, onTap: async () => true }),
      'button Switch',
      'nothing',
    ],
    [
      'a per-set timings button',
      ModuleConfig.route<number[]>({
        dbField: 'variableSetTimings',
        title: 'Variable',
        routeValueKind: RouteValueKind.DurationList,
        route: editor,
        showButton: true,
      }),
      'button Variable',
      'nothing',
    ],
    [
      'a flexi timings button',
      timings(true),
      'button Flexi Timings',
      'row Flexi Timings |  | ChevronRightIcon | tap',
    ],
    [
      'a flexi timings row',
      timings(false),
      'row Flexi Timings |  | EditIcon | tap',
      'row Flexi Timings |  | ChevronRightIcon | tap',
    ],
    [
      'an info row with help',
      ModuleConfig.info({
        dbField: 'laps',
        title: 'Laps so far',
        helpText: 'Counted.',
        dialogTitle: 'Laps',
      }),
      'row Laps so far | 2 | HelpOutlineIcon | tap',
      'row Laps so far | 2 | HelpOutlineIcon | tap',
    ],
    [
      'the ordering row',
      ConfigBase.exerciseNumberModeConfigField,
      'row Exercise Ordering & Numbers | ↔️ & Sequential | EditIcon | tap',
      'row Exercise Ordering & Numbers | ↔️ & Sequential | - | -',
    ],
    [
      'the video options row',
      ConfigBase.exerciseVideoConfig,
      'row Exercise Video Config | Standard | EditIcon | tap',
      'row Exercise Video Config | Standard | - | -',
    ],
  ])('%s', (_, field, editable, readOnly) => {
    const view = renderRows(field, true);
    expect(shown()).toBe(editable);
    // The first list has to go before the second is rendered, or the lookup of the list named Rows
    // would find two and throw.
    view.unmount();
    renderRows(field, false);
    expect(shown()).toBe(readOnly);
  });

  it('opens the flexi editor read-only from a read-only list', async () => {
    renderRows(timings(false), false);
    await userEvent.click(screen.getByRole('button', { name: /^Flexi Timings/ }));
    await waitFor(() => expect(editor).toHaveBeenCalledTimes(1));
    // The third argument is the stored value, undefined because the circuit sets no
    // advancedTimings. The last one is the read-only flag, which tells the editor not to offer
    // changes.
    expect(editor.mock.calls[0]).toEqual([
      expect.anything(),
      expect.any(ModuleBase),
      undefined,
      true,
    ]);
  });

  it('opens a per-set timings editor only once its button’s question answers yes', async () => {
    // Stands for the question behind the button: it first answers no, then yes from the second
    // click on.
    const gate = vi.fn(async () => false);
    const field = ModuleConfig.route<number[]>({
      dbField: 'variableSetTimings',
      title: 'Variable',
      routeValueKind: RouteValueKind.DurationList,
      route: editor,
      showButton: true,
      onTap: gate,
    });
    renderRows(field, true);
    await userEvent.click(screen.getByRole('button', { name: 'Variable' }));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
    expect(editor).not.toHaveBeenCalled();
    gate.mockResolvedValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Variable' }));
    await waitFor(() => expect(editor).toHaveBeenCalledTimes(1));
  });
});

describe('the whiteboard text row', () => {
  // The empty configuration leaves the text blank, which is the one state in which an admin is
  // asked for an editor.
  const whiteboard = () =>
    ModuleBase.fromMap('m1', { type: ModuleType.Whiteboard, config: {} }, path);
  const bodyText = (module: ModuleBase) =>
    module.legacyMainConfigFields.find((field) => field.dbField === 'bodyText')!;

  // The provider sits inside inArea, and React takes the nearest one, so the rows see this user
  // and its admin flag.
  function renderAs(admin: boolean) {
    const module = whiteboard();
    const user = loadedUser();
    user.admin = admin;
    render(
      inArea(
        <CurrentUserContext.Provider value={user}>
          <UiHosts />
          <ul aria-label="Rows">
            <ModuleFieldRows fields={[bodyText(module)]} module={module} editable />
          </ul>
        </CurrentUserContext.Provider>,
      ),
    );
  }

  it('opens the text editor at once for a trainer who is no admin', async () => {
    // Replaces the editor screen; undefined is the answer that editRouteText treats as nothing to
    // store.
    const open = vi.spyOn(RichTextEditorScreen, 'navigate').mockResolvedValue(undefined);
    renderAs(false);
    await userEvent.click(screen.getByRole('button', { name: /^Whiteboard Text/ }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The choice would come before the editor, so its absence means something only once the editor
    // has been opened.
    expect(
      screen.queryByRole('dialog', { name: 'Choose Whiteboard editor' }),
    ).not.toBeInTheDocument();
  });

  it('lets an admin choose the editor of an empty text first; Cancel opens neither', async () => {
    const open = vi.spyOn(RichTextEditorScreen, 'navigate').mockResolvedValue(undefined);
    renderAs(true);
    const row = screen.getByRole('button', { name: /^Whiteboard Text/ });
    await userEvent.click(row);
    const choice = await screen.findByRole('dialog', { name: 'Choose Whiteboard editor' });
    await userEvent.click(within(choice).getByRole('button', { name: 'Cancel' }));
    // The closed dialog must have left the document before the second click, or the next lookup
    // could pick up the old one.
    await waitFor(() =>
      expect(
        screen.queryByRole('dialog', { name: 'Choose Whiteboard editor' }),
      ).not.toBeInTheDocument(),
    );
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(row);
    const again = await screen.findByRole('dialog', { name: 'Choose Whiteboard editor' });
    await userEvent.click(within(again).getByRole('button', { name: /^Simple Text Editor/ }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });
});
