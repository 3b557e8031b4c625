import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Exercise } from '../../objects/exercise';
import type { AccessLayer } from '../../objects/access-layer';
import { ConfigBase } from '../../objects/modules/config-base';
import { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { ModuleType } from '../../objects/modules/module-type';
import { replacePort } from '../../objects/ports';
import type { DataStream, StreamObserver } from '../../utils/data-stream';
import { DbPathBuilder } from '../../utils/db-path-builder';
import { PageRouteContext } from '../../widgets/kit/page-route-context';
import { ChooseDemoModulesPage } from './demo-links/choose-demo-modules-page';

/** The workout's modules as the test hands them out; nothing until the first `send`. */
class FakeModuleStream implements DataStream<ModuleBase[]> {
  /**
   * Replaced rather than edited on unsubscribe, so an observer that leaves during a send or fail
   * does not disturb the loop still running over the old array.
   */
  private observers: StreamObserver<ModuleBase[]>[] = [];
  subscribe(observer: StreamObserver<ModuleBase[]>) {
    this.observers.push(observer);
    return () => {
      this.observers = this.observers.filter((entry) => entry !== observer);
    };
  }
  send(modules: ModuleBase[]) {
    // Wrapped in act so that the state updates the observers cause are rendered before the next
    // line of the test looks at the screen.
    act(() => this.observers.forEach((observer) => observer.next(modules)));
  }
  fail(error: Error) {
    act(() => this.observers.forEach((observer) => observer.error(error)));
  }
}

const workoutPath = { systemId: 'own', workoutId: 'w1' };

/**
 * Builds a module placed in the test workout. Each exercise string serves as both id and name,
 * which lets the tests compare exercise ids with plain words such as 'squat'.
 */
function exerciseModule(
  id: string,
  type: ModuleType,
  { track = 0, order = 1, name = '', exercises = [] as string[] } = {},
): ModuleBase {
  const module = ModuleBase.create(type);
  module.id = id;
  module.dbPath = new DbPathBuilder({ ...workoutPath, moduleId: id });
  module.track = track;
  module.order = order;
  module.config.description = name;
  module.exercises = exercises.map((exercise) => new Exercise(exercise, { name: exercise }));
  return module;
}

/**
 * Starts with links in its configuration but is given no exercises here, so exercises found on it
 * after a save come from the refresh.
 */
function demo(linked: string[]): ModuleDemo {
  const module = new ModuleDemo({
    id: 'demo',
    dbPath: new DbPathBuilder({ ...workoutPath, moduleId: 'demo' }),
    config: ConfigBase.fromMap(ModuleType.Demos, { linkedModules: linked }),
  });
  module.track = 0;
  module.order = 9;
  return module;
}

/**
 * The fixtures are functions so that each call gives a fresh module. An expectation can call one
 * again for its summary without touching the instance sent to the page.
 */
const legs = () =>
  exerciseModule('legs', ModuleType.Circuit, { order: 1, name: 'Legs', exercises: ['squat'] });
/**
 * Track 2 counts from zero, so the page shows it as "Track 3"; track 0 shows as "Main Track".
 */
const arms = () =>
  exerciseModule('arms', ModuleType.Timebox, {
    track: 2,
    order: 1,
    name: 'Arms',
    exercises: ['curl', 'press'],
  });
/**
 * A whiteboard stands for the kind of module the chooser must leave out of its list.
 */
const board = () => exerciseModule('board', ModuleType.Whiteboard, { order: 2 });

let updateModuleConfig: ReturnType<typeof vi.fn>;
let restore: () => void;
beforeEach(() => {
  updateModuleConfig = vi.fn(async () => true);
  // Only the one method the page is expected to call is supplied. The returned function puts the
  // former access layer back after each test, so that the mock does not leak into the next one.
  restore = replacePort('accessLayer', { updateModuleConfig } as unknown as AccessLayer);
});
afterEach(() => restore());

/**
 * Mounts the page with its own stream and pop mock. Nothing is sent yet, so the caller decides
 * whether the page has a list when the test acts on it.
 */
function show(module: ModuleDemo, linkedIds: string[]) {
  const stream = new FakeModuleStream();
  const pop = vi.fn();
  const router = createMemoryRouter([
    {
      path: '*',
      element: (
        <PageRouteContext.Provider value={pop}>
          <ChooseDemoModulesPage
            module={module}
            linkedIds={linkedIds}
            modulesStream={() => stream}
          />
        </PageRouteContext.Provider>
      ),
    },
  ]);
  render(<RouterProvider router={router} />);
  return { stream, pop };
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save' }));

describe('ChooseDemoModulesPage', () => {
  it('lists the exercise modules with summary and track, links the ticked ones and refreshes the demo', async () => {
    const module = demo(['legs']);
    const { stream, pop } = show(module, ['legs']);
    expect(screen.getByRole('heading', { name: 'Choose Modules' })).toBeVisible();
    expect(screen.getByText('Demo Modules')).toBeVisible();
    stream.send([legs(), board(), module, arms()]);

    const list = screen.getByRole('group', { name: 'Exercise modules' });
    // The text of a row runs its parts together: the name, then the summary, a line break and the
    // track. The whiteboard and the demo module were sent too, so this exact list also proves that
    // both are filtered out.
    expect(
      within(list)
        .getAllByRole('checkbox')
        .map((entry) => entry.textContent),
    ).toEqual([`Legs${legs().summary}\nMain Track`, `Arms${arms().summary}\nTrack 3`]);
    expect(row('Legs')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(row('Arms'));
    expect(row('Arms')).toHaveAttribute('aria-checked', 'true');
    await save();

    expect(pop).toHaveBeenCalledWith(['legs', 'arms']);
    expect(module.config.linkedModules).toEqual(['legs', 'arms']);
    // The exercises are joined in link order: squat from Legs, then curl and press from Arms,
    // which makes the count of 3 checked next.
    expect(module.exercises.map((exercise) => exercise.id)).toEqual(['squat', 'curl', 'press']);
    expect(module.config.numExercises).toBe(3);
    // The total duration is read after the save, so the written value must match the module as
    // refreshed, not as it was when the page opened.
    expect(updateModuleConfig).toHaveBeenCalledWith(module.config, module.dbPath, {
      duration: module.totalDuration,
    });
  });

  it.each<[string, (stream: FakeModuleStream) => Promise<void>]>([
    ['before the list arrives', async () => undefined],
    [
      'after unticking and ticking again',
      async (stream) => {
        stream.send([legs(), arms()]);
        await userEvent.click(row('Legs'));
        await userEvent.click(row('Legs'));
      },
    ],
    [
      'with the links ticked in another order',
      async (stream) => {
        stream.send([legs(), arms()]);
        // Both start ticked. The clicks leave Arms, then nothing, then Arms, then Arms and Legs:
        // the same members in a new order, which must not count as a change.
        for (const name of ['Legs', 'Arms', 'Arms', 'Legs']) await userEvent.click(row(name));
      },
    ],
  ])('saves nothing %s', async (_name, act) => {
    const module = demo(['legs', 'arms']);
    const { stream, pop } = show(module, ['legs', 'arms']);
    // Here act is the scenario from the table, hiding the testing library's function of the same
    // name within this callback.
    await act(stream);
    await save();
    // One call with an empty argument list: the page closes once and hands back no value, not even
    // an empty selection.
    expect(pop.mock.calls).toEqual([[]]);
    expect(module.config.linkedModules).toEqual(['legs', 'arms']);
    expect(updateModuleConfig).not.toHaveBeenCalled();
  });

  it('says when the workout has no exercise modules, and saves nothing', async () => {
    const module = demo([]);
    const { stream, pop } = show(module, []);
    stream.send([board(), module]);
    expect(screen.getByText('No exercise modules found!')).toBeVisible();
    await save();
    expect(pop.mock.calls).toEqual([[]]);
  });

  it('keeps a link to a deleted module in the answer, which the refresh drops from the demo', async () => {
    const module = demo(['gone']);
    const { stream, pop } = show(module, ['gone']);
    stream.send([legs()]);
    await userEvent.click(row('Legs'));
    await save();
    // The answer and the stored links differ on purpose: the answer still holds 'gone' ahead of
    // the new tick, while the demo keeps only 'legs', the one id found in the list sent.
    expect(pop).toHaveBeenCalledWith(['gone', 'legs']);
    expect(module.config.linkedModules).toEqual(['legs']);
    expect(updateModuleConfig).toHaveBeenCalledTimes(1);
  });

  it('uses the list shown before the stream failed', async () => {
    const module = demo([]);
    const { stream, pop } = show(module, []);
    stream.send([legs()]);
    await userEvent.click(row('Legs'));
    // The failure comes after the tick, so the error text appears while the choice already made
    // must survive until Save.
    stream.fail(new Error('offline'));
    expect(screen.getByText('ChooseDemoModules failed to load')).toBeVisible();
    await save();
    expect(pop).toHaveBeenCalledWith(['legs']);
  });
});
