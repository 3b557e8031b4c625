/*
 * Drives the add-module page, and the flow that adds and opens a module, through the rendered page
 * with fake services. A test renders a host with a user and a system, starts the chooser or
 * `addModules`, picks and confirms by role and name, then awaits the promise. The fakes log into
 * one array, so the order of calls can be asserted as well as their presence. The page and snack
 * bar stores are shared by the tests and have to be cleared between them.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigSetsMixin } from '../../objects/modules/config-sets-mixin';
import { ModuleBase } from '../../objects/modules/module-base';
import { moduleMapping } from '../../objects/modules/module-catalogue';
import type { ModuleMetaData } from '../../objects/modules/module-meta-data';
import { ModuleType } from '../../objects/modules/module-type';
import { SpecialAccessTypes } from '../../objects/special-access-types';
import { System } from '../../objects/system';
import { TimingList } from '../../objects/timing-list';
import { Workout } from '../../objects/workout';
import { openChooser } from '../../testing/chooser-fixtures';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { DbPathBuilder } from '../../utils/db-path-builder';
import * as logging from '../../utils/log-error';
import { SimpleError } from '../../utils/simple-error';
import { pageStore } from '../../utils/navigate-push-with-result';
import { snackBarStore } from '../../utils/snack-bar';
import { appUiContext } from '../../utils/ui-context';
import { addModules, navigateToAddModule } from './add-module-screen';
import type { AddModuleServices } from './add-module-services';

/**
 * Undefined means that no lists were read, which differs from a map with an empty list: an admin
 * is offered Integration with the empty list but not with undefined.
 */
type Lists = Map<SpecialAccessTypes, string[]> | undefined;

const integrationFor = (...systemIds: string[]): Lists =>
  new Map([[SpecialAccessTypes.Integration, systemIds]]);

/** Services that record what the flow asks of them, in order. */
function fakeServices({
  lists = Promise.resolve(integrationFor()),
  added,
}: { lists?: Promise<Lists>; added?: () => Promise<ModuleBase | undefined> } = {}) {
  const calls: string[] = [];
  const opened: DbPathBuilder[] = [];
  const chosen: ModuleMetaData[] = [];
  const services: AddModuleServices = {
    // Hands out the same promise the test holds, so the test can wait for the very read the page
    // waits for.
    specialAccess: () => lists,
    showModulesHelp: vi.fn(),
    // Logs two moments: the outer call when the router is taken, the returned function when a
    // module is opened. The log can then show one on each side of the choice.
    moduleOpener: () => {
      calls.push('router kept');
      return async (path) => {
        calls.push('module opened');
        opened.push(path);
      };
    },
    // Logged before the result is known, so a failing write appears in `calls` too. Without
    // `added` the answer is undefined, the case where no module came back.
    addModule: async (_path, meta) => {
      calls.push(`add ${meta.name}`);
      chosen.push(meta);
      return added ? added() : undefined;
    },
  };
  return { services, calls, opened, chosen };
}

/**
 * The system id goes to both the system and the notifier, so the two agree. The default `own` is
 * the id the access lists are checked for.
 */
function renderHost({ admin = false, systemId = 'own' } = {}) {
  act(() => pageStore.clear());
  renderInTree(<div />, {
    user: user({ admin }),
    system: new System(systemId, 'me'),
    notifier: notifier(systemId),
  });
}

/**
 * Waits for the page to appear, while `addButton` looks once and gives null, so that a test can
 * assert the button's absence.
 */
const typeList = () => screen.findByRole('radiogroup', { name: 'Module type' });
const addButton = () => screen.queryByRole('button', { name: 'Add Module' });

/** The list as headings with the entry names under each, in page order. */
function groupsOf(list: HTMLElement): Record<string, string[]> {
  const groups: Record<string, string[]> = {};
  let current: string[] = [];
  // The query returns elements in document order, so a radio belongs to the last heading before
  // it. `current` is the same array that is stored under that heading, and pushing to it fills the
  // group.
  for (const element of list.querySelectorAll('h2, input[type=radio]')) {
    if (element.tagName === 'H2') {
      current = [];
      groups[element.textContent ?? ''] = current;
    } else {
      // The lookup takes a single id, so each radio must be labelled by exactly one element.
      const label = document.getElementById(element.getAttribute('aria-labelledby') ?? '');
      current.push(label?.textContent ?? '');
    }
  }
  return groups;
}

/**
 * `toEqual` ignores the order of an object's keys, so the order of the groups is checked by the
 * flattened comparison with the radio values.
 */
const allGroups = {
  'DIGITAL WHITEBOARD + TIMER': ['Simple Whiteboard', 'Flexi Whiteboard'],
  'EXERCISE VIDEOS + TIMER': ['Simple Exercises', 'Flexi Exercises', 'Flow'],
  TEMPLATED: ['Circuit', 'Zones'],
  UTILITIES: ['Demos', 'Integration'],
};

let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Replaces the real logging and records the calls, which the failing-write test reads. The stub
  // still returns a `SimpleError`.
  logged = vi
    .spyOn(logging, 'logError')
    .mockImplementation((operation) => new SimpleError(operation));
});

afterEach(() => {
  // Clearing the stores can redraw what is still mounted, hence `act`. A page or message left
  // behind would show up in the next test.
  act(() => {
    pageStore.clear();
    snackBarStore.clear();
  });
  vi.restoreAllMocks();
});

describe('AddModuleScreen', () => {
  it('lists nine entries in four groups; "Add Module" appears only once one is picked', async () => {
    renderHost({ admin: true });
    const { services } = fakeServices();
    const { result } = openChooser(() => navigateToAddModule(appUiContext, services));
    const list = await typeList();
    // Integration is added once the lists have resolved; comparing the groups earlier could find
    // "Demos" alone under UTILITIES.
    await within(list).findByRole('radio', { name: 'Integration' });
    expect(groupsOf(list)).toEqual(allGroups);
    // Each radio carries its module kind, never a bare index that a screen reader reads out.
    const radios = within(list).getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((radio) => radio.value)).toEqual(Object.values(allGroups).flat());
    expect(screen.getByRole('heading', { name: 'Add module', level: 1 })).toBeVisible();
    expect(within(list).queryByRole('radio', { checked: true })).toBeNull();
    expect(addButton()).toBeNull();

    await userEvent.click(within(list).getByText('Flexi Exercises'));
    const flexi = within(list).getByRole('radio', { name: 'Flexi Exercises' });
    expect(flexi).toBeChecked();
    // Fails on more than one match as well, so it also shows that a single description is open.
    expect(within(list).getByText(/Suitable for:/)).toBeVisible();
    // Picking another row closes the first one again.
    await userEvent.click(within(list).getByRole('radio', { name: 'Circuit' }));
    expect(flexi).not.toBeChecked();
    expect(within(list).getAllByText(/Suitable for:/)).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(services.showModulesHelp).toHaveBeenCalledTimes(1);
    await userEvent.click(addButton()!);
    const entry = await result;
    expect([entry?.name, entry?.moduleType]).toEqual(['Circuit', ModuleType.Circuit]);
  });

  it('closing the page chooses nothing', async () => {
    renderHost();
    const { result } = openChooser(() =>
      navigateToAddModule(appUiContext, fakeServices().services),
    );
    await typeList();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('the flexi entries create their module with the default flexi timings, the simple ones without', async () => {
    renderHost();
    const { result } = openChooser(() =>
      navigateToAddModule(appUiContext, fakeServices().services),
    );
    await userEvent.click(within(await typeList()).getByRole('radio', { name: 'Flexi Exercises' }));
    await userEvent.click(addButton()!);
    const flexi = await result;
    const defaults = TimingList.defaultTimings();
    // The first module is made by the entry the page returned, the second by the catalogue's entry
    // directly. The timings are compared as JSON text, so their content counts and not the object.
    for (const module of [
      flexi?.createModule?.(),
      entryNamed('Flexi Whiteboard')?.createModule?.(),
    ]) {
      const config = module?.config as ConfigSetsMixin;
      expect(config.advancedTimings?.toJsonString()).toBe(defaults.toJsonString());
      expect(config.duration).toBe(defaults.totalDuration);
    }
    expect(flexi?.moduleType).toBe(ModuleType.Timebox);
    // The simple entries leave the module to the type's default, which has no flexi timings.
    for (const name of ['Simple Whiteboard', 'Simple Exercises']) {
      const entry = entryNamed(name)!;
      expect(entry.createModule).toBeUndefined();
      expect(ModuleBase.create(entry.moduleType).config.usesAdvancedTimings).toBe(false);
    }
  });

  // `lists` is a function so that each promise is made inside its own test; a rejected one built
  // in this table would go unhandled before its test ran. Integration takes both a completed read
  // and either an admin or a listed system: `own` is found in `elsewhere, own`, but not in
  // `elsewhere`.
  it.each([
    { who: 'an admin', admin: true, lists: () => Promise.resolve(integrationFor()), shown: true },
    {
      who: 'a listed system',
      admin: false,
      lists: () => Promise.resolve(integrationFor('elsewhere', 'own')),
      shown: true,
    },
    {
      who: 'a system not listed',
      admin: false,
      lists: () => Promise.resolve(integrationFor('elsewhere')),
      shown: false,
    },
    {
      who: 'an admin, no lists read',
      admin: true,
      lists: () => Promise.resolve(undefined),
      shown: false,
    },
    {
      who: 'an admin, a failed read',
      admin: true,
      lists: () => Promise.reject(new Error('offline')),
      shown: false,
    },
  ])('Integration for $who: shown $shown', async ({ admin, lists: read, shown }) => {
    const lists = read();
    renderHost({ admin });
    openChooser(() => navigateToAddModule(appUiContext, fakeServices({ lists }).services));
    const list = await typeList();
    await act(async () => {
      // Waits inside `act` until the read has settled and the page has redrawn. The catch covers
      // this wait alone; the page still gets the rejection.
      await lists.catch(() => undefined);
    });
    expect(groupsOf(list).UTILITIES).toEqual(shown ? ['Demos', 'Integration'] : ['Demos']);
  });

  it('shows no Integration, even to an admin, while the lists are being read', async () => {
    renderHost({ admin: true });
    // Never settles, which holds the page in the state before the lists are known.
    const lists = new Promise<Lists>(() => undefined);
    openChooser(() => navigateToAddModule(appUiContext, fakeServices({ lists }).services));
    expect(groupsOf(await typeList()).UTILITIES).toEqual(['Demos']);
  });
});

/**
 * Used by tests further up, which works because their bodies run after the whole module has been
 * evaluated.
 */
const entryNamed = (name: string) => moduleMapping.find((entry) => entry.name === name);

describe('addModules', () => {
  const workout = () =>
    new Workout('w1', { dbPath: new DbPathBuilder({ systemId: 'own', workoutId: 'w1' }) });
  const newModulePath = new DbPathBuilder({ systemId: 'own', workoutId: 'w1', moduleId: 'm9' });

  async function chooseCircuit() {
    await userEvent.click(within(await typeList()).getByRole('radio', { name: 'Circuit' }));
    await userEvent.click(addButton()!);
  }

  it('keeps the router before the chooser opens, adds the chosen kind on the track, then opens it', async () => {
    renderHost();
    const fake = fakeServices({
      // The fake module carries just a path, which is what the opener is expected to receive.
      added: async () => ({ dbPath: newModulePath }) as unknown as ModuleBase,
    });
    // The spy still calls the fake underneath, so `calls` keeps filling while the arguments are
    // recorded.
    const addModule = vi.spyOn(fake.services, 'addModule');
    let done!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here, because the flow cannot finish until the chooser
      // has been answered.
      done = addModules(appUiContext, workout(), 2, fake.services);
    });
    // Checked while the chooser is still open, which proves that the router is taken before the
    // choice and not after it.
    expect(fake.calls).toEqual(['router kept']);
    await chooseCircuit();
    await done;
    expect(fake.calls).toEqual(['router kept', 'add Circuit', 'module opened']);
    expect(addModule.mock.calls[0][0].toString()).toBe('systems/own/workouts/w1');
    // The third argument is the track given to `addModules`.
    expect(addModule.mock.calls[0][2]).toBe(2);
    expect(fake.opened).toEqual([newModulePath]);
  });

  it('adds nothing when the chooser is closed, and opens nothing when no module came back', async () => {
    renderHost();
    const fake = fakeServices();
    let done!: Promise<void>;
    act(() => {
      done = addModules(appUiContext, workout(), 0, fake.services);
    });
    await typeList();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await done;
    expect(fake.calls).toEqual(['router kept']);

    act(() => {
      done = addModules(appUiContext, workout(), 0, fake.services);
    });
    await chooseCircuit();
    await done;
    // The log runs on from the first round: its one entry, then "router kept" and "add Circuit"
    // from the second. With no module returned, "module opened" is missing.
    expect(fake.calls).toEqual(['router kept', 'router kept', 'add Circuit']);
    // An undefined result is not treated as a failure, so the user gets no message.
    expect(snackBarStore.getSnapshot()).toEqual([]);
  });

  it('reports a failing write and opens nothing', async () => {
    renderHost();
    const failure = new Error('quota exceeded');
    const fake = fakeServices({ added: () => Promise.reject(failure) });
    let done!: Promise<void>;
    act(() => {
      done = addModules(appUiContext, workout(), 0, fake.services);
    });
    await chooseCircuit();
    // Resolves although the write was rejected: the flow handles the failure itself, and its
    // caller needs no catch.
    await done;
    expect(fake.opened).toEqual([]);
    // The log receives the original error object, while the message shown to the user carries its
    // text after a prefix.
    expect(logged).toHaveBeenCalledWith('_addModules error', failure);
    expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
      'Error adding module: quota exceeded',
    ]);
  });
});
