/*
 * Starts the app through its real start-up steps, adds a route that fails, and then hands browser
 * tests a control object on the window. Through it a test moves the router, registers for push
 * messages, and plays or stops a workout by way of the database service. The system calls look up
 * the signed-in user at the time of the call, so a test has to sign in first. The object is set
 * only once start-up has resolved, so a test waits for it before doing anything else.
 */
import { createRoot } from 'react-dom/client';
import { appStartUpSteps } from '../../../src/app-start-up';
import { Exercise } from '../../../src/objects/exercise';
import { ModuleBase } from '../../../src/objects/modules/module-base';
import { ModuleType } from '../../../src/objects/modules/module-type';
import { SystemState } from '../../../src/objects/system-state';
import { Workout } from '../../../src/objects/workout';
import { pushClient } from '../../../src/platform/push';
import { Auth } from '../../../src/services/auth';
import { Database } from '../../../src/services/database';
import { DbPathBuilder } from '../../../src/utils/db-path-builder';
import { ReadSource } from '../../../src/utils/read-source';
import { CrashReportingService } from '../../../src/services/crash-reporting-service';
import { NavigationService } from '../../../src/services/navigation-service';
import { startUp } from '../../../src/start-up';

/** The app's own start-up and routes, with one test-only route whose page fails to render. */
export const throwingRoutePath = '/_e2e/app-shell/throws';

/**
 * Throws while rendering, not in an event handler or a promise, because only render errors reach
 * React's and the router's error boundaries.
 */
function ThrowingPage(): never {
  throw new Error('This test page fails on purpose');
}

export interface AppShellHarness {
  navigate(location: string): Promise<void>;
  /** Registers this page for pushed messages to the signed-in account. */
  registerPush(): Promise<void>;
  location(): string;
  /** Plays (or stops) a small workout on the signed-in user's own system, as its owner would. */
  setOwnWorkout(state: 'play' | 'stop'): Promise<void>;
  /** The run state the system document holds on the server. */
  ownSystemState(): Promise<string | undefined>;
}

/**
 * Fails loudly when there is no user or the user has no system id, so no database call is made
 * with an undefined id.
 */
function ownSystemId(): string {
  const id = Auth.instance.currentUser?.systemId;
  if (!id) throw new Error('Nobody is signed in');
  return id;
}

/**
 * Builds the workout in memory and writes nothing itself. The id "warm-up" appears both as the
 * workout's id and in its path, and the two have to agree.
 */
function warmUpWorkout(systemId: string): Workout {
  const circuit = ModuleBase.create(ModuleType.Circuit, [
    new Exercise('squat'),
    new Exercise('burpee'),
  ]);
  return new Workout('warm-up', {
    name: 'Warm-up',
    dbPath: new DbPathBuilder({ systemId, workoutId: 'warm-up' }),
    modules: [circuit],
  });
}

declare global {
  interface Window {
    appShell?: AppShellHarness;
  }
}

const root = createRoot(document.getElementById('root')!);
const harness: AppShellHarness = {
  navigate: (location) => NavigationService.instance.router.navigate(location),
  async registerPush() {
    await pushClient().getToken();
  },
  async setOwnWorkout(state) {
    const id = ownSystemId();
    // The system is requested from the server, so the state change does not start from an older
    // cached copy.
    const system = await Database.instance.getSystemFuture(id, { source: ReadSource.server });
    if (!system) throw new Error(`No system ${id}`);
    // Stopping passes no workout; playing passes a newly built one. The presenter list is empty in
    // both cases.
    await Database.instance.setSystemState(
      system,
      state === 'play' ? SystemState.play : SystemState.stop,
      { presenters: [], workout: state === 'play' ? warmUpWorkout(id) : undefined },
    );
  },
  async ownSystemState() {
    const system = await Database.instance.getSystemFuture(ownSystemId(), {
      source: ReadSource.server,
    });
    // Gives undefined when no system is found, whereas a missing sign-in throws in ownSystemId.
    return system?.state;
  },
  // Joins path and query, so "/a?b=1" comes back whole, while a hash is left out.
  location: () => {
    const { pathname, search } = NavigationService.instance.router.state.location;
    return pathname + search;
  },
};

void CrashReportingService.runApp(() =>
  startUp(appStartUpSteps(root, [{ path: throwingRoutePath, Component: ThrowingPage }])),
).then(() => {
  // Set after start-up, so its presence tells a test that the router and the services can be used.
  window.appShell = harness;
});
