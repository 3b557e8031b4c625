/*
 * Renders the configuration screen for modules built from plain maps and reads back what a user
 * would see: the order of the rows, what stays collapsed, and when a deletion goes through. The
 * main table pins the start of the list for several module types in both layouts, editable and
 * read-only. The remaining tests click through the collapsed section and the delete question.
 * Hooks stub animation, element sizes and the workout read before each test and undo the mocks
 * afterwards, so the tests share only the constants at the top.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { TimingList } from '../../objects/timing-list';
import { Workout } from '../../objects/workout';
import { Database } from '../../services/database';
import { exercises, inArea, sizeElements } from '../../testing/module-screen-fixtures';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../testing/ui-hosts';
import { DbPathBuilder } from '../../utils/db-path-builder';
import type { DocumentMap } from '../../utils/document-readers';
import { ModuleDetailConfigScreen } from './module-detail-config';
import { loadWhiteboardMarkdown } from '../../objects/modules/whiteboard-markdown';

// The whiteboard text row shows its Markdown as one line: the parser loads on demand.
beforeAll(() => loadWhiteboardMarkdown());

/**
 * Shared by the modules and the workout. It names system, workout and module and is not published,
 * so the exercises row resolves to the route "moduleExercises".
 */
const path = new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: 'm1' });
/**
 * Timings in their stored string form. This key is all that separates the first table case from
 * the second, so it is what switches the timebox to the new layout.
 */
const flexi = TimingList.defaultTimings().toJsonString();

/**
 * Goes through fromMap, so the exercises are turned back into maps first. With the default count
 * of 0 the timebox and circuit cases below show the "No exercises added" warning.
 */
function moduleOf(type: ModuleType, config: DocumentMap, count = 0) {
  return ModuleBase.fromMap(
    'm1',
    { type, config, exercises: exercises(count).map((exercise) => exercise.toMap()) },
    path,
  );
}

/**
 * UiHosts is rendered beside the screen for what the screen opens outside its own tree, such as
 * the delete question.
 */
function renderList(module: ModuleBase, editable: boolean) {
  const workout = new Workout('w1', { dbPath: path });
  return render(
    inArea(
      <>
        <UiHosts />
        <ModuleDetailConfigScreen module={module} editable={editable} workout={workout} />
      </>,
    ),
  );
}

/** The titles of the main list's rows and section headers, top to bottom. */
const mainRows = () =>
  within(screen.getByRole('list', { name: 'Module configuration' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('p, h2')?.textContent);

beforeEach(() => {
  stubShakeAnimation();
  sizeElements(800, 600);
  // Whatever asks for the workout while the screen is shown gets undefined instead of a real read.
  vi.spyOn(Database.instance, 'getWorkoutFuture').mockResolvedValue(undefined);
});
afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
});

describe('the module configuration list', () => {
  // These modules are built while the tests are being collected, before the hooks run, so they
  // must not depend on anything a hook sets up.
  it.each([
    [
      'a flexi timebox: flexi timings first, no module time',
      moduleOf(ModuleType.Timebox, { advancedTimings: flexi }),
      true,
      ['Warnings', 'No exercises added', 'Flexi Timings', 'Add Exercises'],
    ],
    [
      'the same timebox without flexi timings: the old layout',
      moduleOf(ModuleType.Timebox, {}),
      true,
      ['Warnings', 'No exercises added', 'Module time', 'Add Exercises', 'Sets', 'Work Time'],
    ],
    [
      'a read-only circuit with exercises',
      moduleOf(ModuleType.Circuit, { laps: 2 }, 3),
      false,
      ['Module time', 'Exercises', 'Circuit Laps', 'Station', 'Sets Per Station'],
    ],
    [
      'an empty circuit, read-only: still "Exercises"',
      moduleOf(ModuleType.Circuit, {}),
      false,
      ['Warnings', 'No exercises added', 'Module time', 'Exercises', 'Circuit Laps'],
    ],
    [
      'a whiteboard: no module time, no exercises row',
      moduleOf(ModuleType.Whiteboard, {}),
      true,
      ['Duration', 'Whiteboard Text', 'Background Media'],
    ],
    [
      'an integration: its optional fields in the main part',
      moduleOf(ModuleType.Integration, {}),
      true,
      ['Integration Type', 'Spotify Action'],
    ],
  ])('%s', (_, module, editable, rows) => {
    renderList(module, editable);
    // Compares just the first rows, as many as the case names: with six expected titles the
    // seventh and later rows are free to change.
    expect(mainRows().slice(0, rows.length)).toEqual(rows);
    // Looks at the whole list, not just its start: the row that belongs to the other layout must
    // not turn up further down either.
    expect(mainRows()).not.toContain(module.newConfigLayout ? 'Module time' : 'Flexi Timings');
    // Of the types in the table, the integration is the one without a preview.
    expect(screen.queryByRole('heading', { name: 'Module Preview' }) !== null).toBe(
      module.type !== ModuleType.Integration,
    );
    // The button must be there exactly when the case is editable, so the two read-only circuits
    // check its absence.
    expect(screen.queryByRole('button', { name: 'Delete Module' }) !== null).toBe(editable);
  });

  it('keeps the further settings collapsed until asked, with the name first ("None" when empty)', async () => {
    renderList(moduleOf(ModuleType.Circuit, {}, 2), true);
    // Collapsed content is not in the document at all, so the row can be looked up only after the
    // click, and with a waiting query.
    expect(screen.queryByText('Module Name')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Additional Configuration' }));
    const name = await screen.findByRole('button', { name: /^Module Name/ });
    expect(name).toHaveTextContent('None');
    // One row stands for two settings and joins their values with "&"; an empty configuration
    // shows the defaults of both.
    expect(screen.getByRole('button', { name: /^Exercise Ordering & Numbers/ })).toHaveTextContent(
      '↔️ & Sequential',
    );
  });

  it('deletes the module only on Delete in its question', async () => {
    const module = moduleOf(ModuleType.Circuit, {}, 1);
    // The stub has to return a promise, because the screen chains a catch onto the result of
    // delete.
    const remove = vi.spyOn(module, 'delete').mockResolvedValue(undefined);
    renderList(module, true);
    // Cancel comes first, on the same rendered screen, so the second round also shows that the
    // question can be opened again after a refusal.
    for (const answer of ['Cancel', 'Delete']) {
      await userEvent.click(screen.getByRole('button', { name: 'Delete Module' }));
      const question = await screen.findByRole('dialog', { name: 'Delete Module' });
      expect(question).toHaveTextContent('Are you sure you want to delete this module?');
      expect(question).toHaveTextContent('Caution: This action cannot be undone.');
      await userEvent.click(within(question).getByRole('button', { name: answer }));
      // The next round looks for a dialog of the same name, so the old one must have gone first or
      // it could be found again.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Delete Module' })).not.toBeInTheDocument(),
      );
      // Calls add up over both rounds: 0 after Cancel, then 1 in total after Delete.
      expect(remove).toHaveBeenCalledTimes(answer === 'Delete' ? 1 : 0);
    }
  });
});
