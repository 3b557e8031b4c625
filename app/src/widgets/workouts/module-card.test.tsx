/*
 * Covers which entries a module's menu offers and how the card reacts to presses. The menu rules
 * are tested as a plain function that returns labels, without rendering. The card tests go through
 * cardWidget with spies for the two menu callbacks and render a dialog host beside the card,
 * because the warning text appears there and not in the card itself.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../objects/exercise';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import { Presenter } from '../../objects/presenter';
import { Workout } from '../../objects/workout';
import { Preferences } from '../../services/preferences';
import { PopupMenuResult, PopupSubMenuResult } from '../../utils/popup-menu-result';
import { appUiContext } from '../../utils/ui-context';
import { dialogStore } from '../kit/custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { moduleCardMenuEntries } from './module-card-menu';
import { stubShakeAnimation } from '../../testing/ui-hosts';

const workout = new Workout('w1');
const displays = [new Presenter('tv1')];

/**
 * A count of 0 gives the circuit that fails validation, while 2 gives one with exercises to copy.
 * Ids and labels carry the index, so they stay distinct.
 */
function circuit(exerciseCount: number): ModuleCircuit {
  const module = ModuleCircuit.withExercises(
    Array.from({ length: exerciseCount }, (_, i) => new Exercise(`e${i}`, { label: `Squat ${i}` })),
  );
  module.buildTimeline();
  return module;
}

function whiteboard(): ModuleWhiteboard {
  const module = ModuleWhiteboard.create();
  module.buildTimeline();
  return module;
}

function labels(
  module: ModuleBase,
  showMultiTrackOptions: boolean,
  copy = { fresh: false, count: 0 },
) {
  return moduleCardMenuEntries(module, {
    showMultiTrackOptions,
    hasFreshCopy: copy.fresh,
    copiedCount: copy.count,
  }).map((entry) => entry.label);
}

describe('module card menu rules', () => {
  // Each row passes a function that builds the module, so every case gets a fresh one. Read
  // together, the rows give the rules: "Copy Exercises" needs exercises in the circuit, "Paste
  // Exercises" needs a fresh copy, and "Move to track" needs the multi-track options. The demo
  // keeps its three entries even with both switched on.
  it.each<[string, () => ModuleBase, boolean, { fresh: boolean; count: number }, string[]]>([
    ['a demo', () => new ModuleDemo(), true, { fresh: true, count: 3 }, ['Edit', 'Copy', 'Delete']],
    [
      'a whiteboard',
      whiteboard,
      false,
      { fresh: true, count: 3 },
      ['Edit', 'Copy', 'Copy to…', 'Delete'],
    ],
    [
      'an empty circuit with a fresh copy',
      () => circuit(0),
      false,
      { fresh: true, count: 3 },
      ['Edit', 'Copy', 'Copy to…', 'Paste Exercises', 'Delete'],
    ],
    [
      'a circuit with a stale copy',
      () => circuit(2),
      false,
      { fresh: false, count: 0 },
      ['Edit', 'Copy', 'Copy to…', 'Copy Exercises', 'Delete'],
    ],
    [
      'a circuit with multi-track options',
      () => circuit(2),
      true,
      { fresh: true, count: 1 },
      ['Edit', 'Copy', 'Copy to…', 'Move to track', 'Copy Exercises', 'Paste Exercises', 'Delete'],
    ],
  ])('%s', (_name, build, multi, copy, expected) => {
    expect(labels(build(), multi, copy)).toEqual(expected);
  });
});

describe('ModuleCard', () => {
  beforeEach(() => {
    stubShakeAnimation();
  });
  // The warning test leaves its dialog open, so the store is emptied here to keep it out of the
  // next test. The call sits in act because a mounted host redraws when the store changes.
  afterEach(() => {
    act(() => dialogStore.clear());
    vi.restoreAllMocks();
  });

  // Without options the card is drawn as if the workout were not the user's own, which leaves out
  // the menu button. Tests that need the menu must pass userWorkout.
  function show(module: ModuleBase, options: { userWorkout?: boolean; multi?: boolean } = {}) {
    const onTapMenu = vi.fn();
    const onTapSubMenu = vi.fn();
    const card = module.cardWidget(
      appUiContext,
      displays,
      workout,
      undefined,
      onTapMenu,
      onTapSubMenu,
      options.multi ?? false,
      options.userWorkout ?? false,
    ) as ReactElement;
    render(
      <>
        {card}
        <DialogHost />
      </>,
    );
    return { onTapMenu, onTapSubMenu };
  }

  it('warns of a circuit without exercises and explains in a dialog', async () => {
    show(circuit(0));
    expect(screen.getByText('No exercises, 3 laps, 40s / 20s')).toBeInTheDocument();
    // The warning does not depend on owning the workout: here the menu is missing but the warning
    // button is still present.
    expect(screen.queryByRole('button', { name: 'Module actions' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Module has validation issues' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Circuit Module Warning')).toBeInTheDocument();
    // The raw textContent is compared because text queries collapse whitespace by default, which
    // would hide the line breaks. A partial match is enough, as the dialog holds its title and
    // button too.
    expect(dialog.textContent).toContain(
      'This module might be misconfigured:\n\n• No exercises added',
    );
  });

  it('shows no warning for a module without problems', () => {
    show(whiteboard());
    expect(screen.queryByRole('button', { name: 'Module has validation issues' })).toBeNull();
  });

  it("reports the chosen entry of the user's workout, and a sub-menu target", async () => {
    // With no fresh copy the card never asks for the copied exercises, so stored preferences can't
    // change the entries.
    vi.spyOn(Preferences.instance, 'hasCopyExercises', 'get').mockReturnValue(false);
    const { onTapMenu, onTapSubMenu } = show(circuit(2), { userWorkout: true, multi: true });
    await userEvent.click(screen.getByRole('button', { name: 'Module actions' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Move to track' }));
    expect(onTapMenu).toHaveBeenCalledWith(PopupMenuResult.moveTo);
    // Choosing "Move to track" closed the menu, so it has to be opened again for the second
    // choice.
    await userEvent.click(screen.getByRole('button', { name: 'Module actions' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Copy to…' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Track' }));
    expect(onTapSubMenu).toHaveBeenCalledWith(PopupSubMenuResult.track);
    // The single call is the earlier move. Opening the sub-menu and choosing in it must not reach
    // onTapMenu.
    expect(onTapMenu).toHaveBeenCalledTimes(1);
  });
});
