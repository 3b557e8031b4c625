/*
 * Sets up what tests of module screens need: exercises, loaded session objects, a timeline step at
 * a chosen moment, and a render under the contexts the screens read. The area options supply both
 * the context values and the breakpoint, and exercise media is swapped for a plain element that
 * logs its mounts. That log is shared by the whole module, so tests have to reset it between
 * cases. Element sizes are mocked separately from the area's breakpoint, so a test that depends on
 * both should give them the same numbers.
 */
import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { ColorConfig } from '../objects/color-config';
import { Exercise } from '../objects/exercise';
import type { ModuleBase } from '../objects/modules/module-base';
import type { Presenter } from '../objects/presenter';
import { System } from '../objects/system';
import { SystemLoadState } from '../objects/system-state';
import { TrUser, UserLoadState } from '../objects/tr-user';
import type { Workout } from '../objects/workout';
import { Breakpoint } from '../utils/breakpoint';
import { CurrentPresentersContext } from '../widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../widgets/session/current-system-context';
import { CurrentUserContext } from '../widgets/session/current-user-context';
import { CurrentWorkoutContext } from '../widgets/module-rendering/current-workout-context';
import {
  ExerciseMediaContext,
  type ExerciseMediaProps,
} from '../widgets/exercise-video/exercise-media';
import { ModuleAreaProvider } from '../widgets/module-rendering/module-area';
import { ModuleColorConfigContext } from '../widgets/module-rendering/module-colors';

/** Test-only: what the module screens' tests share. */

export const exercises = (count: number, prefix = 'Move') =>
  Array.from(
    { length: count },
    (_, i) =>
      new Exercise(`e${i + 1}`, { name: `${prefix} ${i + 1}`, label: `${prefix} ${i + 1}` }),
  );

/** The module's step at a second of its timeline, with the fraction of that second given. */
export function stepAt(module: ModuleBase, second: number, fraction = 0) {
  // A timeline the module already has is reused, and its start is then changed in place; otherwise
  // one is built for this call.
  const timeline = module.timeline ?? module.buildTimeline();
  timeline.start = 0;
  // Converts to milliseconds: second 2 with fraction 0.5 asks for the step at 2500.
  return timeline.getStep((second + fraction) * 1000);
}

export function loadedSystem(edit?: (system: System) => void): System {
  const system = System.loading();
  system.systemId = 'studio';
  system.loadState = SystemLoadState.loaded;
  // Runs last, so a test's edit can override the id and the load state set above.
  edit?.(system);
  return system;
}

export function loadedUser(): TrUser {
  const user = TrUser.loading();
  user.loadState = UserLoadState.loaded;
  return user;
}

/**
 * Importers see the current array through the live binding, but a reference saved before a reset
 * keeps pointing at the old one.
 */
export let mediaMounts: string[] = [];

/** Counts the media a cell mounts, so a test can tell a kept video from a re-created one. */
export function CountingMedia({ exercise }: ExerciseMediaProps) {
  // The effect depends on the id alone: a re-render with the same exercise logs nothing, while a
  // remount or a different exercise adds an entry.
  useEffect(() => {
    mediaMounts.push(exercise.id);
  }, [exercise.id]);
  return <div data-testid="media">{exercise.id}</div>;
}

export function resetMediaMounts() {
  mediaMounts = [];
}

export interface AreaOptions {
  width?: number;
  height?: number;
  system?: System;
  presenters?: readonly Presenter[];
  workout?: Workout;
  colors?: ColorConfig;
}

/** Every element of the area is as large as the area, so cells and texts have a size to work from. */
export function sizeElements(width: number, height: number) {
  // jsdom does no layout and reports 0 for these sizes. The spies sit on the prototype, so they
  // affect all HTML elements until the mocks are restored.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}

export function inArea(children: ReactNode, options: AreaOptions = {}) {
  // The default system is requested anew on each call, so a test that needs the same system across
  // re-renders should pass its own.
  const { width = 1280, height = 720, system = loadedSystem(), presenters = [], workout } = options;
  return (
    <CurrentUserContext.Provider value={loadedUser()}>
      <CurrentSystemContext.Provider value={system}>
        <CurrentPresentersContext.Provider value={presenters}>
          <CurrentWorkoutContext.Provider value={workout}>
            <ModuleAreaProvider breakpoint={Breakpoint.forSize(width, height)}>
              <ExerciseMediaContext.Provider value={CountingMedia}>
                <ModuleColorConfigContext.Provider value={options.colors}>
                  {children}
                </ModuleColorConfigContext.Provider>
              </ExerciseMediaContext.Provider>
            </ModuleAreaProvider>
          </CurrentWorkoutContext.Provider>
        </CurrentPresentersContext.Provider>
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>
  );
}

export function renderInArea(children: ReactNode, options: AreaOptions = {}) {
  const view = render(inArea(children, options));
  // Re-renders with the options of the first render, so only the children can change.
  return { ...view, rerenderInArea: (next: ReactNode) => view.rerender(inArea(next, options)) };
}
