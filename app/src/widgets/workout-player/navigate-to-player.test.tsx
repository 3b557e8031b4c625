/*
 * Checks which workouts are kept out of the preview player and what the user sees instead. Small
 * builders make a circuit, a workout around it and a running system; one group passes workouts
 * straight to blocksPreview, the other sends a whole system through navigateToPlayer. The player
 * itself is replaced by a mock registered as its port, so whether that mock was called tells a
 * refusal from an opening. The refusal dialog is the real one, drawn by DialogHost from a shared
 * store, which is why the store is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModuleBase } from '../../objects/modules/module-base';
import { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { Workout } from '../../objects/workout';
import { Timestamp } from '../../platform/firestore';
import { appUiContext } from '../../utils/ui-context';
import { registerWorkoutPlayerPort } from '../../utils/ui-ports';
import { DialogHost } from '../dialog-host';
import { dialogStore } from '../custom-dialog-widget';
import { moduleFrom } from '../module-preview/preview-fixtures';
import {
  blocksPreview,
  navigateToPlayer,
  PREVIEW_REFUSED_TEXT,
  PREVIEW_REFUSED_TITLE,
} from './navigate-to-player';

/**
 * The given timings are spread last, so they add to the defaults or override them; with none
 * given, the circuit passes blocksPreview.
 */
const circuit = (config: Record<string, number> = {}) =>
  moduleFrom('Circuit', { laps: 1, timeOn: 20, timeOff: 10, ...config }, { exercises: 2 });

function workoutOf(modules: ModuleBase[], extra: ModuleBase[] = []): Workout {
  const workout = new Workout('w1', { name: 'Legs', modules: [...modules, ...extra] });
  workout.updateModules(undefined, undefined, false);
  return workout;
}

/**
 * Left without a workout the system is still in the play state, so navigateToPlayer returns early
 * because of the missing workout alone.
 */
const playing = (workout?: Workout) =>
  new System('studio', 'owner', {
    state: SystemState.play,
    startTime: Timestamp.fromMillis(Date.now()),
    workout,
    snapshotMetadata: { fromCache: false },
  });

afterEach(() => act(() => dialogStore.clear()));

describe('blocksPreview', () => {
  // Modules are given as functions so that they are built when their own test runs, not while the
  // table is collected.
  it.each<[string, () => ModuleBase[], boolean]>([
    ['a circuit with a countdown', () => [circuit({ countdown: 10 })], true],
    [
      'a circuit with demos, after another module',
      () => [moduleFrom('Whiteboard'), circuit({ timeDemo: 5 })],
      true,
    ],
    ['a circuit with a warm-up', () => [circuit({ timeWarmUp: 60 })], true],
    ['a circuit with only a get-ready', () => [circuit({ getReady: 10 })], false],
    [
      'a flow in full-screen layout',
      () => [moduleFrom('Flow', { layoutMode: 'FullScreen' }, { exercises: 2 })],
      false,
    ],
  ])('%s', (_, modules, blocked) => {
    expect(blocksPreview(workoutOf(modules()))).toBe(blocked);
  });

  it('offers the full-screen flow its own optional field, which does not block', () => {
    // Shows why the flow row above passes: the list of optional fields is not empty, but its one
    // key is not among those blocksPreview looks for.
    const flow = moduleFrom('Flow', { layoutMode: 'FullScreen' }, { exercises: 2 });
    expect(flow.config.legacyOptionalFields.map((field) => field.dbField)).toEqual([
      'exercisePreviewTime',
    ]);
  });

  it('looks at the main track only', () => {
    // The same countdown blocks in the table above, so the track is what makes the difference
    // here.
    const other = circuit({ countdown: 10 });
    other.track = 1;
    expect(blocksPreview(workoutOf([circuit()], [other]))).toBe(false);
  });
});

describe('navigateToPlayer', () => {
  it('refuses a workout with pre-module timings with its dialog, without opening the player', async () => {
    const player = vi.fn(async () => undefined);
    registerWorkoutPlayerPort(player);
    render(<DialogHost />);
    // The navigation settles only after the dialog closes. Awaiting it here would hang before OK
    // can be clicked, so the flag records its completion instead.
    let done = false;
    act(() => {
      void navigateToPlayer(appUiContext, playing(workoutOf([circuit({ countdown: 10 })]))).then(
        () => (done = true),
      );
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(PREVIEW_REFUSED_TITLE);
    expect(dialog).toHaveTextContent(PREVIEW_REFUSED_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(player).not.toHaveBeenCalled();
  });

  it('opens the player for a workout it can show, and does nothing without a running workout', async () => {
    const player = vi.fn(async () => undefined);
    registerWorkoutPlayerPort(player);
    // One mock serves both halves, so the check that it was not called has to come before the
    // second navigation.
    await navigateToPlayer(appUiContext, playing());
    expect(player).not.toHaveBeenCalled();
    await navigateToPlayer(appUiContext, playing(workoutOf([circuit()])));
    expect(player).toHaveBeenCalledWith(appUiContext);
  });
});
