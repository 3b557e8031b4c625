import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorConfig } from '../../../objects/color-config';
import { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import { SharedAccessEntry } from '../../../objects/shared-access-entry';
import { System } from '../../../objects/system';
import { Workout } from '../../../objects/workout';
import { notifier, renderInTree, system, user } from '../../../testing/settings-test-fixtures';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import { WorkoutDetailConfigScreen } from './workout-config-tab';
import type { WorkoutTabServices } from './workout-tab-services';

const path = new DbPathBuilder({ systemId: 'own', workoutId: 'w1' });

function module(id: string, track: number): ModuleBase {
  const made = ModuleBase.create(ModuleType.Circuit);
  made.id = id;
  made.track = track;
  made.dbPath = path.copyWith({}).module(id);
  return made;
}

function workout(fields: Record<string, unknown> = {}, dbPath = path): Workout {
  const made = Workout.fromMap(dbPath, 'w1', { name: 'Day', description: '', ...fields });
  made.updateModules([module('m1', 0), module('m2', 1)], dbPath, false);
  made.duration = 2700;
  return made;
}

function fakeServices(overrides: Partial<WorkoutTabServices> = {}): WorkoutTabServices {
  return {
    renameWorkout: vi.fn(async () => undefined),
    updateDescription: vi.fn(async () => undefined),
    chooseColors: vi.fn(async () => undefined),
    updateColors: vi.fn(async () => undefined),
    chooseSound: vi.fn(async () => undefined),
    updateModulesConfig: vi.fn(async () => true),
    updateRepeat: vi.fn(async () => undefined),
    chooseFolder: vi.fn(async () => undefined),
    updateFolder: vi.fn(async () => undefined),
    setFavorite: vi.fn(async () => undefined),
    setArchived: vi.fn(async () => undefined),
    ...overrides,
  };
}

/** A studio owned by "boss" where "me" holds only the given codes. */
function staffSystem(codes: string[]): System {
  return new System('own', 'boss', {
    sharedAccess: new Map([['me', new SharedAccessEntry('me', codes)]]),
  });
}

function show(
  shown: Workout,
  services = fakeServices(),
  { studio = system('own', 'me'), onClose = vi.fn() } = {},
) {
  renderInTree(
    <WorkoutDetailConfigScreen workout={shown} services={services} onClose={onClose} />,
    {
      user: user(),
      system: studio,
      notifier: notifier('own'),
    },
  );
  return { services, onClose };
}

const rowTitles = () => screen.getAllByRole('listitem').map((item) => item.textContent ?? '');

async function tap(title: string) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
}

async function answer(dialogName: string | RegExp, button: string, text?: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  if (text !== undefined) {
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    if (text !== '') await userEvent.type(field, text);
  }
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
}

afterEach(() => vi.restoreAllMocks());

describe('which rows a user sees', () => {
  const full = [
    'Workout',
    'Workout Name',
    'Workout Description',
    'Colors',
    'Sound',
    'Repeat Workout',
    'Workout Folder',
    'Favorite',
    'Total Workout Time',
    'Admin',
    'Copy Workout',
    'Share Workout',
    'Archive Workout',
    'Delete Workout',
  ];
  const readOnly = full.filter(
    (title) =>
      !['Sound', 'Workout Folder', 'Favorite', 'Archive Workout', 'Delete Workout'].includes(title),
  );

  it.each<[string, () => Workout, System, string[]]>([
    ['the owner on an own workout', () => workout(), system('own', 'me'), full],
    [
      'the owner on an example',
      () => workout({}, new DbPathBuilder({ workoutId: 'w1' })),
      system('own', 'me'),
      readOnly,
    ],
    [
      'the owner on a workout of another system',
      () => workout({}, new DbPathBuilder({ systemId: 'hq', workoutId: 'w1' })),
      system('own', 'me'),
      readOnly,
    ],
    [
      'own-workouts staff on a workout of someone else',
      () => workout({ createdByUid: 'ann' }),
      staffSystem(['manageOwnWorkouts']),
      readOnly,
    ],
    [
      'own-workouts staff on their own workout',
      () => workout({ createdByUid: 'me' }),
      staffSystem(['manageOwnWorkouts']),
      full,
    ],
    ['playback-only staff', () => workout(), staffSystem(['controlPlayback']), readOnly],
  ])('%s', (_, made, studio, titles) => {
    show(made(), fakeServices(), { studio });
    const shown = rowTitles();
    expect(shown).toHaveLength(titles.length);
    titles.forEach((title, index) => expect(shown[index]).toContain(title));
  });

  it('keeps the rows of a read-only workout inert, but Copy and Share', async () => {
    const services = fakeServices();
    show(workout({}, new DbPathBuilder({ workoutId: 'w1' })), services);
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['Copy Workout', 'Share Workout']);
  });

  it('shows the stored state in the subtitles', () => {
    show(
      workout({
        description: '',
        repeat: -1,
        tags: ['Core', 'Cardio'],
        favorite: true,
        archived: true,
        colorConfig: ColorConfig.defaultSet.toMap(),
      }),
    );
    const text = rowTitles().join('|');
    for (const part of [
      'No description set',
      'Custom',
      'Workout repeats until stopped',
      'Core, Cardio',
      'Selected as favorite',
      '00:45:00',
      'Unarchive Workout',
    ]) {
      expect(text).toContain(part);
    }
  });
});

describe('rename', () => {
  it('stores the text as typed and repeats it', async () => {
    const { services } = show(workout());
    await tap('Workout Name');
    await answer('Rename Workout', 'OK', ' Leg Day');
    await waitFor(() =>
      expect(services.renameWorkout).toHaveBeenCalledWith(
        expect.objectContaining({ workoutId: 'w1', systemId: 'own' }),
        ' Leg Day',
      ),
    );
    expect(await screen.findByText("Workout renamed to ' Leg Day'")).toBeInTheDocument();
  });

  it('hands the unchanged name on as it is, for the access layer to keep', async () => {
    const { services } = show(workout());
    await tap('Workout Name');
    await answer('Rename Workout', 'OK');
    await waitFor(() =>
      expect(services.renameWorkout).toHaveBeenCalledWith(expect.anything(), 'Day'),
    );
  });

  it('refuses a name of two characters after trimming', async () => {
    const { services } = show(workout());
    await tap('Workout Name');
    await answer('Rename Workout', 'OK', '  ab  ');
    expect(
      await screen.findByText('Workout Name should be between 3 and 100 characters long'),
    ).toBeInTheDocument();
    expect(services.renameWorkout).not.toHaveBeenCalled();
  });

  it('reports a failure', async () => {
    show(
      workout(),
      fakeServices({ renameWorkout: vi.fn(async () => Promise.reject(new Error('offline'))) }),
    );
    await tap('Workout Name');
    await answer('Rename Workout', 'OK', 'Leg Day');
    expect(await screen.findByText('Error renaming workout: offline')).toBeInTheDocument();
  });
});

describe('description', () => {
  it.each(['Legs', ''])('adds %j', async (text) => {
    const { services } = show(workout());
    await tap('Workout Description');
    await answer('Add Workout Description', 'OK', text);
    expect(await screen.findByText('Workout description updated')).toBeInTheDocument();
    expect(services.updateDescription).toHaveBeenCalledWith(
      expect.objectContaining({ workoutId: 'w1' }),
      text,
    );
  });

  it('updates an existing one and shows a failure as it is', async () => {
    show(
      workout({ description: 'Old' }),
      fakeServices({ updateDescription: vi.fn(async () => Promise.reject(new Error('no write'))) }),
    );
    await tap('Workout Description');
    await answer('Update Workout Description', 'OK', 'New');
    expect(await screen.findByText('no write')).toBeInTheDocument();
  });
});

describe('colours', () => {
  it('stores a returned scheme with the workout’s own path', async () => {
    const chosen = ColorConfig.resetValue;
    const services = fakeServices({ chooseColors: vi.fn(async () => chosen) });
    show(workout(), services);
    await tap('Colors');
    expect(await screen.findByText('Workout colors updated')).toBeInTheDocument();
    expect(services.chooseColors).toHaveBeenCalledWith(expect.anything(), undefined);
    expect(services.updateColors).toHaveBeenCalledWith(chosen, path);
  });

  it('writes nothing when the chooser returns nothing', async () => {
    const services = fakeServices();
    show(workout(), services);
    await tap('Colors');
    await waitFor(() => expect(services.chooseColors).toHaveBeenCalled());
    expect(services.updateColors).not.toHaveBeenCalled();
  });

  it('reports a failed write', async () => {
    show(
      workout(),
      fakeServices({
        chooseColors: vi.fn(async () => ColorConfig.defaultSet),
        updateColors: vi.fn(async () => Promise.reject(new Error('denied'))),
      }),
    );
    await tap('Colors');
    expect(await screen.findByText('Error updating workout colors: denied')).toBeInTheDocument();
  });
});

describe('one sound for all modules', () => {
  it('asks first, then writes every module of every track', async () => {
    const services = fakeServices({ chooseSound: vi.fn(async () => 'Bell.mp3') });
    show(workout(), services);
    await tap('Sound');
    await answer('Update Sound', 'OK');
    expect(
      await screen.findByText('Sound updated for all modules successfully'),
    ).toBeInTheDocument();
    const [entries, modules] = vi.mocked(services.updateModulesConfig).mock.calls[0];
    expect(entries).toEqual({ exerciseSound: 'Bell.mp3' });
    expect(modules.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('writes nothing when the confirmation is cancelled', async () => {
    const services = fakeServices({ chooseSound: vi.fn(async () => 'Bell.mp3') });
    show(workout(), services);
    await tap('Sound');
    await answer('Update Sound', 'Cancel');
    expect(services.updateModulesConfig).not.toHaveBeenCalled();
  });

  it('reports a false answer of the write', async () => {
    show(
      workout(),
      fakeServices({
        chooseSound: vi.fn(async () => 'Bell.mp3'),
        updateModulesConfig: vi.fn(async () => false),
      }),
    );
    await tap('Sound');
    await answer('Update Sound', 'OK');
    expect(await screen.findByText('Error updating sound for all modules')).toBeInTheDocument();
  });
});

describe('repeat', () => {
  it('stores the chosen value, also the current one', async () => {
    const { services } = show(workout());
    await tap('Repeat Workout');
    const dialog = await screen.findByRole('dialog', { name: 'Repeat Workout' });
    expect(
      within(dialog).getByText(/The deafult is to run the workout once then stop/),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('radio', { name: 'Workout runs once' })).toBeChecked();
    await userEvent.click(
      within(dialog).getByRole('radio', { name: 'Workout repeats until stopped' }),
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Workout updated')).toBeInTheDocument();
    expect(services.updateRepeat).toHaveBeenCalledWith(path, -1);
  });

  it('preselects nothing for another stored value, and reports a failure', async () => {
    show(
      workout({ repeat: 3 }),
      fakeServices({ updateRepeat: vi.fn(async () => Promise.reject(new Error('full'))) }),
    );
    await tap('Repeat Workout');
    const dialog = await screen.findByRole('dialog', { name: 'Repeat Workout' });
    for (const radio of within(dialog).getAllByRole('radio')) expect(radio).not.toBeChecked();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Workout runs once' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Error updating workout: full')).toBeInTheDocument();
  });
});

describe('folder', () => {
  it('moves the workout to another folder', async () => {
    const services = fakeServices({ chooseFolder: vi.fn(async () => 'Core') });
    show(workout({ tags: ['Cardio', 'Hybrid'] }), services);
    await tap('Workout Folder');
    expect(await screen.findByText('Workout moved to Core')).toBeInTheDocument();
    expect(services.chooseFolder).toHaveBeenCalledWith(expect.anything(), 'Cardio');
    expect(services.updateFolder).toHaveBeenCalledWith(path, 'Core');
  });

  it('writes nothing for the same folder', async () => {
    const services = fakeServices({ chooseFolder: vi.fn(async () => 'Cardio') });
    show(workout({ tags: ['Cardio'] }), services);
    await tap('Workout Folder');
    await waitFor(() => expect(services.chooseFolder).toHaveBeenCalled());
    expect(services.updateFolder).not.toHaveBeenCalled();
  });

  it('reports a failed move', async () => {
    show(
      workout(),
      fakeServices({
        chooseFolder: vi.fn(async () => 'Core'),
        updateFolder: vi.fn(async () => Promise.reject(new Error('gone'))),
      }),
    );
    await tap('Workout Folder');
    expect(await screen.findByText('Error moving workout: gone')).toBeInTheDocument();
  });
});

describe('favourite and archive', () => {
  it('flips the favourite flag the row was built with', async () => {
    const { services } = show(workout({ favorite: true }));
    await tap('Favorite');
    expect(services.setFavorite).toHaveBeenCalledWith(
      expect.objectContaining({ systemId: 'own', workoutId: 'w1' }),
      false,
    );
  });

  it('closes the editor once the archive write succeeded', async () => {
    let finish: () => void = () => undefined;
    const setArchived = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = show(workout(), fakeServices({ setArchived }));
    await tap('Archive Workout');
    expect(setArchived).toHaveBeenCalledWith(path, true);
    expect(onClose).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('stays open with an error when archiving fails', async () => {
    const { onClose } = show(
      workout(),
      fakeServices({ setArchived: vi.fn(async () => Promise.reject(new Error('denied'))) }),
    );
    await tap('Archive Workout');
    expect(await screen.findByText('Error archiving workout: denied')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the editor open on unarchiving', async () => {
    const { services, onClose } = show(workout({ archived: true }));
    await tap('Unarchive Workout');
    await waitFor(() => expect(services.setArchived).toHaveBeenCalledWith(path, false));
    expect(onClose).not.toHaveBeenCalled();
  });
});
