/*
 * Runs the create, copy and delete flows of a workout against the real dialog hosts, with the
 * database calls, the network check and the workout screen replaced. A test starts a flow without
 * awaiting it, answers its dialogs by title as a user would, then awaits the held promise and
 * checks the calls and messages that resulted. The dialog, snack bar and progress hosts are
 * shared, so they are rendered before each test and cleared after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionContext } from '../permissions/permission-context';
import { FunctionsError } from '../platform/functions';
import { Analytics } from '../services/analytics';
import { Database } from '../services/database';
import { DbPathBuilder } from '../utils/db-path-builder';
import { snackBarStore } from '../utils/snack-bar';
import { appUiContext } from '../utils/ui-context';
import { loadingDialogStore } from '../widgets/kit/loading-dialog-widget';
import { widgetPorts } from '../widgets/hosts/widget-ports';
import { BusinessInfo } from './business-info';
import { FeatureFlag } from './feature-flag';
import { fillPorts, replacePort } from './ports';
import { SharedAccessEntry } from './shared-access-entry';
import { System } from './system';
import { SystemConfig } from './system-config';
import { LoadState, SystemParentInfo } from './system-parent-info';
import { Workout } from './workout';
import { copyWorkout, createNewEmptyWorkoutDialog, deleteWorkout } from './workout-actions';
import { clearUiHosts, renderUiHosts, stubShakeAnimation } from '../testing/ui-hosts';

/** The connectivity check: the browser's network flag, then the cloud's health answer. */
function setOnline(online: boolean) {
  // The health request answers ok in both cases, so with setOnline(false) the browser flag alone
  // signals the missing network.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('ok'));
}

/**
 * Stands in for the workout screen and completes at once, so a flow that opens a workout doesn't
 * wait for a real screen. Its recorded calls are cleared before each test.
 */
const openScreen = vi.fn(async () => undefined);

/** Studio "s1" owned by "owner"; a managed site of "Sydney HQ" when head-office flags are given. */
function studio({
  numWorkouts = 3,
  parentFlags,
}: { numWorkouts?: number; parentFlags?: Partial<SystemConfig> } = {}): System {
  // The 'viewer' entry holds a code that does not cover writing workouts, for the refusal test.
  // The default count of 3 keeps the first-workout event out of tests that don't ask for it.
  const system = new System('s1', 'owner', {
    numWorkouts,
    parentSystemId: parentFlags ? 'hq' : undefined,
    sharedAccess: new Map([['viewer', new SharedAccessEntry('viewer', ['controlPlayback'])]]),
  });
  // The given flags are assigned last, so a test can override the inheritWorkouts default as well
  // as add its own restriction.
  if (parentFlags) {
    // Workouts of its own, so that the site may write them at all.
    const config = Object.assign(
      new SystemConfig(),
      { inheritWorkouts: FeatureFlag.Disable },
      parentFlags,
    );
    // This name is the contact that the "Function Disabled" dialog is expected to show.
    config.businessInfo = new BusinessInfo({ internalName: 'Sydney HQ' });
    const parent = new System('hq', 'boss', { systemConfig: config, childSystemIds: ['s1'] });
    // The parent is handed over as already loaded, so its flags apply from the start of a test.
    system.parentInfo = new SystemParentInfo(LoadState.loaded, parent, 'boss@example.com');
  }
  return system;
}

const owner = (system = studio()) => new PermissionContext('owner', system);

const legs = new Workout('w1', {
  name: 'Leg Day',
  dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
});

async function dialogTitled(title: string) {
  // Dialogs open after awaited steps and a transition: allow for a busy test machine.
  const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 5000 });
  // Queries are bound to this dialog, so a button or text of the same name elsewhere on the page
  // can't match.
  return within(dialog);
}

async function press(title: string, button: string) {
  await userEvent.click((await dialogTitled(title)).getByRole('button', { name: button }));
}

async function typeName(title: string, text: string) {
  const dialog = await dialogTitled(title);
  const field = dialog.getByLabelText('Workout Name');
  // The field opens with a suggested name, which has to go first or the typed text would be added
  // to it.
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(dialog.getByRole('button', { name: 'OK' }));
}

/**
 * Reads the store instead of the page, and looks at the open flag because an entry may be present
 * without being open.
 */
const progressShown = () => loadingDialogStore.getSnapshot().some((entry) => entry.open);

beforeEach(() => {
  stubShakeAnimation();
  setOnline(true);
  openScreen.mockClear();
  // Both ports are set afresh for each test, since some tests change canGoBack and the value would
  // otherwise carry over.
  replacePort('workoutScreen', { open: openScreen });
  replacePort('canGoBack', () => true);
  renderUiHosts();
});
afterEach(() => {
  clearUiHosts();
  // Needed after the timeout test, which installs fake timers and would leave them to the tests
  // that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// Puts the widgets' own ports back once the replacements above are no longer needed.
afterAll(() => fillPorts(widgetPorts()));

describe('creating a workout', () => {
  function created(id = 'new1') {
    return new Workout(id, { dbPath: new DbPathBuilder({ systemId: 's1', workoutId: id }) });
  }

  it('creates the cleaned name in the folder, runs onSuccess and opens the new workout', async () => {
    const create = vi.spyOn(Database.instance, 'createWorkout').mockResolvedValue(created());
    const first = vi.spyOn(Analytics.instance, 'logCreatedFirstWorkout');
    const onSuccess = vi.fn();
    // The flow waits for answers that the test has yet to give, so its promise is kept here and
    // awaited after the input. Awaiting it at this point would hang.
    const done = createNewEmptyWorkoutDialog(appUiContext, owner(), { folder: 'Core', onSuccess });
    const dialog = await dialogTitled('New Workout');
    expect(dialog.getByText('Choose a name for the new workout.')).toBeInTheDocument();
    expect(dialog.getByLabelText('Workout Name')).toHaveValue('My Workout');
    // The name is trimmed and inner runs of blanks shrink to one: '  Upper    Body  ' is stored as
    // 'Upper Body'.
    await typeName('New Workout', '  Upper    Body  ');
    await done;
    const [path, name, options] = create.mock.calls[0];
    expect([path.systemId, name, options]).toEqual(['s1', 'Upper Body', { folder: 'Core' }]);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(openScreen).toHaveBeenCalledWith(
      expect.objectContaining({ systemId: 's1', workoutId: 'new1' }),
    );
    // The studio already counts 3 workouts, so this one is not its first.
    expect(first).not.toHaveBeenCalled();
  });

  // A count of -1 means the number is unknown, and it must not be taken for an empty system. Of
  // the three counts, 0 alone logs the event.
  it.each<[string, number, boolean]>([
    ['an empty system', 0, true],
    ['a count not read yet', -1, false],
    ['a system with workouts', 2, false],
  ])('logs the first-workout event for %s: %s', async (_case, numWorkouts, logged) => {
    vi.spyOn(Database.instance, 'createWorkout').mockResolvedValue(created());
    // The event is stubbed so that the row with 0 workouts doesn't run the real analytics call.
    const first = vi.spyOn(Analytics.instance, 'logCreatedFirstWorkout').mockReturnValue();
    const done = createNewEmptyWorkoutDialog(appUiContext, owner(studio({ numWorkouts })));
    await typeName('New Workout', 'Abs');
    await done;
    expect(first).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('does nothing after Cancel', async () => {
    const create = vi.spyOn(Database.instance, 'createWorkout');
    const done = createNewEmptyWorkoutDialog(appUiContext, owner());
    await press('New Workout', 'Cancel');
    await done;
    expect(create).not.toHaveBeenCalled();
  });

  it('does not take a name of spaces only', async () => {
    const create = vi.spyOn(Database.instance, 'createWorkout');
    const done = createNewEmptyWorkoutDialog(appUiContext, owner());
    await typeName('New Workout', '     ');
    // The dialog is still there after OK, so the blank name was refused without ending the flow.
    // Cancel is then needed to let the promise settle.
    expect(await dialogTitled('New Workout')).toBeTruthy();
    await press('New Workout', 'Cancel');
    await done;
    expect(create).not.toHaveBeenCalled();
  });

  it('shows the failure in an error snack bar', async () => {
    vi.spyOn(Database.instance, 'createWorkout').mockRejectedValue(new Error('Quota reached'));
    const onSuccess = vi.fn();
    const done = createNewEmptyWorkoutDialog(appUiContext, owner(), { onSuccess });
    await typeName('New Workout', 'Abs');
    // The flow resolves even though the database call rejected: the error is turned into a message
    // and doesn't reach the caller.
    await done;
    expect(await screen.findByText('Quota reached')).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('says who switched creation off and stops', async () => {
    const create = vi.spyOn(Database.instance, 'createWorkout');
    const system = studio({ parentFlags: { allowCreateWorkouts: FeatureFlag.Disable } });
    const done = createNewEmptyWorkoutDialog(appUiContext, owner(system));
    // This dialog comes in place of the name prompt, so the restriction is met before the user
    // types anything.
    const dialog = await dialogTitled('Function Disabled');
    expect(
      dialog.getByText(
        'This function has been disabled. If you need access please contact Sydney HQ.',
      ),
    ).toBeInTheDocument();
    await press('Function Disabled', 'OK');
    await done;
    expect(create).not.toHaveBeenCalled();
  });

  it('does nothing while the system loads, and refuses a user who may not write workouts', async () => {
    // These calls can be awaited directly because neither opens a dialog that would need an
    // answer.
    await createNewEmptyWorkoutDialog(
      appUiContext,
      new PermissionContext('owner', System.loading()),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await createNewEmptyWorkoutDialog(appUiContext, new PermissionContext('viewer', studio()));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One entry after both calls: the loading system is passed over silently and the viewer's
    // refusal accounts for the message.
    expect(snackBarStore.getSnapshot()).toHaveLength(1);
  });
});

describe('copying a workout', () => {
  const copyPath = new DbPathBuilder({ systemId: 's1', workoutId: 'copy1' });

  // Being async and returning the flow's promise, this helper settles when the whole copy flow
  // ends, not when the name is entered. Tests with a later dialog must therefore hold its result
  // and answer that dialog first.
  async function startCopy(name = 'Leg Day 2', system = studio()) {
    const done = copyWorkout(legs, appUiContext, owner(system));
    const dialog = await dialogTitled('Copy Workout');
    expect(dialog.getByText('Choose a name for the new workout.')).toBeInTheDocument();
    expect(dialog.getByLabelText('Workout Name')).toHaveValue('Leg Day');
    await typeName('Copy Workout', name);
    return done;
  }

  it('copies under the trimmed name, closes the progress and opens the copy on OK', async () => {
    let progressDuringCopy = false;
    const copy = vi.spyOn(Database.instance, 'copyWorkout').mockImplementation(async () => {
      // The progress state is sampled inside the mocked copy, the moment at which it has to be
      // open. After the flow ends it would already be closed.
      progressDuringCopy = progressShown();
      return copyPath;
    });
    const done = startCopy('  Leg Day 2  ');
    await press('Copy Successful', 'OK');
    await done;
    const [source, target, name] = copy.mock.calls[0];
    // The target carries the system without a fixed workout id, and the id of the copy comes from
    // the path that the call returns.
    expect([source.workoutPath, target.systemId, name]).toEqual([
      legs.dbPath.workoutPath,
      's1',
      'Leg Day 2',
    ]);
    expect(progressDuringCopy).toBe(true);
    expect(progressShown()).toBe(false);
    // replace is false because canGoBack answers true in the setup, so the copy opens on top of
    // the current page.
    expect(openScreen).toHaveBeenCalledWith({ systemId: 's1', workoutId: 'copy1', replace: false });
  });

  // An undefined last column means that no screen may open at all. With no page to go back to, OK
  // must replace the current location.
  it.each<[string, boolean, string, boolean | undefined]>([
    ['OK with no page to go back to', false, 'OK', true],
    ['Cancel', true, 'Cancel', undefined],
  ])('after %s', async (_case, canGoBack, button, replace) => {
    vi.spyOn(Database.instance, 'copyWorkout').mockResolvedValue(copyPath);
    // Overrides the setup's answer. It is set before the flow starts, so it is in place whenever
    // the flow asks.
    replacePort('canGoBack', () => canGoBack);
    const done = startCopy();
    await press('Copy Successful', button);
    await done;
    if (replace === undefined) expect(openScreen).not.toHaveBeenCalled();
    else expect(openScreen).toHaveBeenCalledWith(expect.objectContaining({ replace }));
  });

  it('says "No Internet" when offline and never asks the access layer', async () => {
    setOnline(false);
    const copy = vi.spyOn(Database.instance, 'copyWorkout');
    // The network is checked after the name is entered, so the usual start works offline too and
    // the "No Internet" dialog follows it.
    const done = startCopy();
    const dialog = await dialogTitled('No Internet');
    expect(
      dialog.getByText('Please check your network connection and try again.'),
    ).toBeInTheDocument();
    expect(progressShown()).toBe(false);
    await press('No Internet', 'OK');
    await done;
    expect(copy).not.toHaveBeenCalled();
  });

  // The first row resolves normally but with a path that has no workout id, which has to count as
  // a failure. The second shows a text chosen for the error code, not the raw 'gone', and the
  // third hides 'boom' behind a general message.
  it.each<[string, () => Promise<DbPathBuilder>, string]>([
    ['no new path', async () => new DbPathBuilder({ systemId: 's1' }), 'Copy Operation Failed'],
    [
      'a cloud function error',
      () => Promise.reject(new FunctionsError('not-found', 'gone')),
      'The requested item was not found.',
    ],
    ['any other error', () => Promise.reject(new Error('boom')), 'Copy Failed. Please try again.'],
  ])('on %s shows its message with the progress closed', async (_case, outcome, message) => {
    vi.spyOn(Database.instance, 'copyWorkout').mockImplementation(outcome);
    // Awaiting the whole flow works here because a failed copy ends in a snack bar, which needs no
    // answer.
    await startCopy();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(progressShown()).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Copy Successful' })).not.toBeInTheDocument();
  });

  it('times out after 30 seconds even when the copy completes later', async () => {
    // Filled in when the mocked copy is called. Until then it is a harmless function, which also
    // satisfies the compiler.
    let finish: (path: DbPathBuilder) => void = () => undefined;
    vi.spyOn(Database.instance, 'copyWorkout').mockImplementation(
      () => new Promise((resolve) => (finish = resolve)),
    );
    // The fake clock must be in place before the flow sets its timer, or advancing it would not
    // trigger the timeout. shouldAdvanceTime lets the clock also move with real time, so the
    // typing and the polling queries still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const done = startCopy();
    // Waits until the copy is under way, so that the advance below counts against its time limit.
    await waitFor(() => expect(progressShown()).toBe(true));
    // Stops a second short of the limit to show that the progress stays open until then. The next
    // step of 1,000 ms brings the total to 30 seconds.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(progressShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await done;
    // The copy completes after the flow has already given up. This late result must neither open
    // the success dialog nor take back the timeout message.
    finish(copyPath);
    expect(await screen.findByText('Copy Operation Timed Out')).toBeInTheDocument();
    expect(progressShown()).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Copy Successful' })).not.toBeInTheDocument();
  });

  it('says who switched copying off and stops', async () => {
    const copy = vi.spyOn(Database.instance, 'copyWorkout');
    const system = studio({ parentFlags: { allowCopyWorkouts: FeatureFlag.Disable } });
    // The flow is called directly because startCopy would wait for the name dialog, which never
    // appears when copying is disabled.
    const done = copyWorkout(legs, appUiContext, owner(system));
    await press('Function Disabled', 'OK');
    await done;
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('deleting a workout', () => {
  it('asks with the red caution line and deletes from the active system after the callback', async () => {
    const order: string[] = [];
    const remove = vi.spyOn(Database.instance, 'deleteWorkout').mockImplementation(async () => {
      order.push('delete');
    });
    // Its path names another system than the active one, so the last check can tell which of the
    // two the deletion uses.
    const other = new Workout('w9', {
      name: 'Theirs',
      dbPath: new DbPathBuilder({ systemId: 'elsewhere', workoutId: 'w9' }),
    });
    const done = deleteWorkout(other, appUiContext, owner(), {
      // Both the callback and the mocked deletion push to the same array, which makes their order
      // visible.
      beforeDeleteCallback: () => order.push('callback'),
    });
    const dialog = await dialogTitled('Delete Workout');
    expect(dialog.getByText("Are you sure you want to delete 'Theirs'?")).toBeInTheDocument();
    const caution = dialog.getByText('Caution: This action cannot be undone.');
    // The computed style is read because bold and red are part of the warning, and a text query
    // alone would not notice their loss.
    expect([getComputedStyle(caution).fontWeight, getComputedStyle(caution).color]).toEqual([
      '700',
      '#d32f2f',
    ]);
    await press('Delete Workout', 'Delete');
    await done;
    // Pressing Delete once is enough: this dialog is itself the confirmation, so the extra
    // "Confirm Deletion" step must stay away.
    expect(screen.queryByText('Confirm Deletion')).not.toBeInTheDocument();
    expect(order).toEqual(['callback', 'delete']);
    // The deletion keeps the workout id w9 but goes to s1, the system of the permissions, and not
    // to the 'elsewhere' on the workout's own path.
    expect(remove.mock.calls[0][0].workoutPath).toBe(
      new DbPathBuilder({ systemId: 's1', workoutId: 'w9' }).workoutPath,
    );
  });

  it('does nothing on Cancel', async () => {
    const remove = vi.spyOn(Database.instance, 'deleteWorkout');
    const callback = vi.fn();
    const done = deleteWorkout(legs, appUiContext, owner(), { beforeDeleteCallback: callback });
    await press('Delete Workout', 'Cancel');
    await done;
    expect(remove).not.toHaveBeenCalled();
    // The callback belongs to a confirmed deletion, so cancelling must leave it uncalled as well.
    expect(callback).not.toHaveBeenCalled();
  });
});
