/*
 * These tests run deleteTrackFlow against a rendered dialog host and a stubbed deleteTrack
 * service, covering a commit that succeeds and one that is rejected. Each starts the flow without
 * waiting for it, answers the dialog as a user would, then checks the value the flow resolves to
 * and the messages in the shared snack bar store. The hosts must be rendered before a flow starts,
 * as its dialog is looked up on the screen.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { Workout } from '../../../objects/workout';
import { clearUiHosts, stubShakeAnimation, UiHosts } from '../../../testing/ui-hosts';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { snackBarStore } from '../../../utils/snack-bar';
import { appUiContext } from '../../../utils/ui-context';
import { deleteTrackFlow, type TrackScope } from './track-flows';
import type { WorkoutEditorServices } from './workout-editor-services';

const workoutPath = new DbPathBuilder({ systemId: 'own', workoutId: 'w1' });

/** Main track, an empty Track 2 and a populated Track 3. */
function workout(): Workout {
  // Modules sit on tracks 0 and 2 only, so track 1 is empty yet not the last one. The list of all
  // tracks still has three entries, which the first test checks.
  const modules = [0, 2].map((track) => {
    const made = ModuleBase.create(ModuleType.Whiteboard);
    made.id = `m${track}`;
    made.track = track;
    return made;
  });
  const result = Workout.fromMap(workoutPath, 'w1', { name: 'Day' });
  result.updateModules(modules, workoutPath, false);
  return result;
}

function scope(deleteTrack: WorkoutEditorServices['deleteTrack']): TrackScope {
  // Only deleteTrack is supplied, so the cast holds just while the flow calls no other service.
  return {
    context: appUiContext,
    workout: workout(),
    track: 1,
    displays: [],
    readOnly: false,
    services: { deleteTrack } as unknown as WorkoutEditorServices,
  };
}

const messages = () => snackBarStore.getSnapshot().map((entry) => entry.message);

async function confirmDelete() {
  const dialog = await screen.findByRole('dialog', { name: 'Delete Track' });
  // The dialog counts from 1: track index 1 reads as Track 2.
  expect(dialog).toHaveTextContent('Are you sure you want to delete Track 2?');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
}

beforeEach(() => {
  stubShakeAnimation();
  render(<UiHosts />);
});
afterEach(() => {
  clearUiHosts();
  vi.restoreAllMocks();
});

describe('deleting a track between populated tracks', () => {
  it('says it is deleted only once the commit is done', async () => {
    let commit: () => void = () => undefined;
    // The promise stays pending until the test calls commit, which leaves time to check that no
    // success message has appeared yet.
    const deleteTrack = vi.fn(() => new Promise<void>((resolve) => (commit = resolve)));
    const flow = scope(deleteTrack);
    let back: boolean | undefined;
    // Awaiting the flow here would hang the test, since it cannot settle before confirmDelete has
    // answered its dialog.
    act(() => void deleteTrackFlow(flow, false).then((value) => (back = value)));
    await confirmDelete();
    await waitFor(() => expect(deleteTrack).toHaveBeenCalledOnce());
    const [tracks, path, track, map] = deleteTrack.mock.calls[0] as unknown as Parameters<
      WorkoutEditorServices['deleteTrack']
    >;
    expect([tracks.length, path, track]).toEqual([3, workoutPath, 1]);
    expect(map.toJson()).toEqual(flow.workout.displayConfig.deleteTrack(1).toJson());
    expect(messages()).not.toContain('Track 2 successfully deleted');
    await act(async () => commit());
    await waitFor(() => expect(messages()).toContain('Track 2 successfully deleted'));
    expect(back).toBe(true);
  });

  it('shows a failure and stays on the track', async () => {
    const deleteTrack = vi.fn(async () => Promise.reject(new Error('rules refused')));
    let back: boolean | undefined;
    act(() => void deleteTrackFlow(scope(deleteTrack), false).then((value) => (back = value)));
    await confirmDelete();
    // The value starts as undefined, so false shows that the flow has really ended and did not
    // throw.
    await waitFor(() => expect(back).toBe(false));
    expect(messages()).toEqual(['Error deleting Track 2: rules refused']);
  });
});
