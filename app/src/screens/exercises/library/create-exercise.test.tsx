/*
 * Drives createCustomExercise through dialogs rendered on screen, with a map in place of the
 * device's library and mocks for the cloud write and the media chooser. A case starts the flow,
 * types a name, answers the conflict dialog if it expects one, and awaits the flow's promise
 * before looking at the map and the mocks. The first table covers free, taken and taken-over
 * names. The second makes the cloud write fail and checks that the map ends as it began.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { System } from '../../../objects/system';
import { notifier, renderInTree, user } from '../../../testing/settings-test-fixtures';
import { appUiContext } from '../../../utils/ui-context';
import { createCustomExercise, type CreateExerciseStore } from './create-exercise';

/**
 * The map is handed back with the store so that a test can read what was kept in the end, after
 * any rollback. Pass an addToCloud that throws to reach the rollback.
 */
function fakeStore(existing: Exercise[], addToCloud = vi.fn(async () => undefined)) {
  const local = new Map(existing.map((exercise) => [exercise.id, exercise]));
  const store = {
    localExercise: (id: string) => local.get(id),
    putLocal: vi.fn(async (exercise: Exercise) => void local.set(exercise.id, exercise)),
    removeLocal: vi.fn(async (id: string) => void local.delete(id)),
    addToCloud,
  } satisfies CreateExerciseStore;
  return { store, local };
}

async function create(store: CreateExerciseStore, typed: string) {
  renderInTree(<div />, {
    user: user(),
    system: new System('own', 'me'),
    notifier: notifier('own'),
  });
  const chooseMedia = vi.fn(async () => undefined);
  // Not awaited, because the promise waits for the dialog that the next lines fill in.
  const done = createCustomExercise(appUiContext, store, 'own', chooseMedia);
  const ask = await screen.findByRole('dialog', { name: 'Create Custom Exercise' });
  await userEvent.type(within(ask).getByRole('textbox'), typed);
  await userEvent.click(within(ask).getByRole('button', { name: 'Save' }));
  // The pending promise travels inside an object: returned bare from an async function, it would
  // be awaited, and a case with a conflict dialog would hang before it could answer.
  return { done, chooseMedia };
}

const builtInPushUp = () =>
  new Exercise('push_up', { name: 'Push Up', types: ['strength'], keywords: ['press'] });
const customPushUp = () =>
  new Exercise('push_up', { name: 'Push Up', userExercise: true, systemId: 'own' });

describe('creating a custom exercise', () => {
  // The columns are the case, the typed name, the exercises already kept, the answer to the
  // conflict dialog and the id expected in the store. The answer 'custom' is no button label: it
  // marks the refusal dialog, which is closed with OK.
  it.each([
    ['a free name', 'Cable Fly', [], undefined, 'cable_fly'],
    ['"push  up" against a custom Push Up', 'push  up', [customPushUp()], 'custom', undefined],
    ['Push Up against a built-in, taken over', 'Push Up', [builtInPushUp()], 'OK', 'push_up'],
    ['Push Up against a built-in, declined', 'Push Up', [builtInPushUp()], 'Cancel', undefined],
    ['a slash in the name', 'Sit/Stand', [], undefined, 'sit:stand'],
  ])('%s', async (_case, typed, existing, answer, createdId) => {
    const { store, local } = fakeStore(existing);
    const { done, chooseMedia } = await create(store, typed);
    if (answer) {
      const conflict = await screen.findByRole('dialog', { name: 'Already exists' });
      expect(conflict).toHaveTextContent(
        answer === 'custom' ? 'already exists as a custom exercise.' : 'as a built-in exercise.',
      );
      await userEvent.click(
        within(conflict).getByRole('button', { name: answer === 'custom' ? 'OK' : answer }),
      );
    }
    await done;
    if (!createdId) {
      expect(store.addToCloud).not.toHaveBeenCalled();
      expect(chooseMedia).not.toHaveBeenCalled();
      return;
    }
    const written = local.get(createdId)!;
    expect(store.addToCloud).toHaveBeenCalledWith('own', written);
    expect(chooseMedia).toHaveBeenCalledWith(written);
    expect([written.userExercise, written.newCustomExercise, written.systemId]).toEqual([
      true,
      true,
      'own',
    ]);
    if (answer === 'OK') {
      // A taken-over built-in keeps what described it.
      expect([written.name, written.keywords, written.wasBuiltInExercise]).toEqual([
        'Push Up',
        ['press'],
        true,
      ]);
      // The takeover adds 'Custom' after the types the built-in had.
      expect(written.types).toEqual(['strength', 'Custom']);
    }
  });

  // The last column is userExercise after the rollback: undefined because no record is left under
  // the id, false because the built-in record is back.
  it.each([
    ['a new exercise is removed', [], 'cable_fly', 'Cable Fly', undefined],
    ['a taken-over built-in is restored', [builtInPushUp()], 'push_up', 'Push Up', false],
  ])('when the cloud refuses, %s', async (_case, existing, id, typed, userExercise) => {
    const { store, local } = fakeStore(
      existing,
      vi.fn(async () => {
        // Thrown inside an async function, so the flow sees a rejected promise, as from a failed
        // write.
        throw new Error('permission denied');
      }),
    );
    const { done, chooseMedia } = await create(store, typed);
    if (existing.length > 0) {
      const conflict = await screen.findByRole('dialog', { name: 'Already exists' });
      await userEvent.click(within(conflict).getByRole('button', { name: 'OK' }));
    }
    await done;
    expect(local.get(id)?.userExercise).toBe(userExercise);
    expect(await screen.findByText(/Error adding exercise: .*permission denied/)).toBeVisible();
    expect(chooseMedia).not.toHaveBeenCalled();
  });
});
