// Test-only page: the running-workout controller around a stand-in page, fed by the live
// system document and its displays through the access layer, as the root screen will feed it.
// The stand-in page starts a workout through the workout record's own start flow.
import { Button, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useResponsiveTheme } from '../../../src/utils/responsive-theme';
import { ConfigBase } from '../../../src/objects/modules/config-base';
import { ModuleType } from '../../../src/objects/modules/module-type';
import { ModuleWhiteboard } from '../../../src/objects/modules/module-whiteboard';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { fillPorts } from '../../../src/objects/ports';
import type { Presenter } from '../../../src/objects/presenter';
import { workoutPayloadReader } from '../../../src/objects/workout-payload-reader';
import { System } from '../../../src/objects/system';
import { TrUser } from '../../../src/objects/tr-user';
import { Workout } from '../../../src/objects/workout';
import { PermissionContext } from '../../../src/permissions/permission-context';
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { doc, runTransaction, setDoc } from '../../../src/platform/firestore';
import { BoxStore } from '../../../src/platform/box';
import { Database } from '../../../src/services/database';
import { DbPathBuilder } from '../../../src/utils/db-path-builder';
import { locator } from '../../../src/services/locator';
import { Performance } from '../../../src/services/performance';
import { Preferences } from '../../../src/services/preferences';
import { connectDevicePushTokens } from '../../../src/services/device-push-tokens';
import { servicePorts } from '../../../src/services/service-ports';
import { appUiContext } from '../../../src/utils/ui-context';
import { CurrentPresentersContext } from '../../../src/widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { WorkoutControllerHost } from '../../../src/widgets/workout-controller/workout-controller-host';

// The set-up from here to the box store runs at module load, before window.controllerHarness is
// assigned, so a test that can see the harness can rely on these calls having been made.
registerModuleKinds();
// Later spreads win: a port present in more than one set takes the service version, because
// servicePorts comes last.
fillPorts({ ...widgetPorts(), runningWorkoutReader: workoutPayloadReader, ...servicePorts() });
connectDevicePushTokens();
// Registered as a factory, so the object is made when it is first looked up and then shared.
locator.registerLazySingleton(Performance, () => new Performance());
BoxStore.instance.init();

/**
 * What a test calls from outside the page. The usual order is signUp, then createSystem with the
 * id it answered, then mount with the same pair; claim needs a system id to write into the pairing
 * document.
 */
export interface WorkoutControllerHarness {
  /** Signs a new account up; answers its id. */
  signUp(email: string): Promise<string>;
  /** Creates the studio's system document, owned by the signed-in account. */
  createSystem(systemId: string, uid: string): Promise<void>;
  /** Claims a display's pairing code for the system, as the pairing screen does. */
  claim(code: string, systemId: string): Promise<boolean>;
  /** Shows the stand-in page with the controller around it. */
  mount(systemId: string, uid: string): void;
}

/**
 * Optional because the property is undefined until this module has run.
 */
declare global {
  interface Window {
    controllerHarness?: WorkoutControllerHarness;
  }
}

/** Two whiteboards of 20 s and 40 s: with the payload's loading modules a 67 s workout. */
function legDay(systemId: string): Workout {
  // The index serves as both id and order: m0 lasts 20 s and m1 lasts 40 s. They add up to 60 s,
  // so the other 7 s of the 67 s come from the loading modules.
  const modules = [20, 40].map((seconds, order) => {
    const module = new ModuleWhiteboard({
      id: `m${order}`,
      config: ConfigBase.fromMap(ModuleType.Whiteboard, { duration: seconds }),
      totalDuration: seconds,
    });
    // Set before the timeline is built, and before the module joins the workout below.
    module.order = order;
    module.buildTimeline();
    return module;
  });
  const workout = new Workout('w1', {
    name: 'Leg Day',
    modules,
    dbPath: new DbPathBuilder({ systemId, workoutId: 'w1' }),
  });
  // Runs once the workout holds its modules and its path, so the caller gets a workout that is
  // ready to start.
  workout.updateModules(undefined, undefined, false);
  return workout;
}

/**
 * Reads the system and the presenters from context at the moment of rendering, so the button
 * starts the workout with the same live values that Harness provides to the controller around it.
 */
function Page({ uid }: { uid: string }) {
  const [message, setMessage] = useState('');
  return (
    <Stack component="main" spacing={2} sx={{ p: 3, alignItems: 'flex-start' }}>
      <Typography variant="h5" component="h1">
        Workouts
      </Typography>
      <CurrentSystemContext.Consumer>
        {(system) => (
          <CurrentPresentersContext.Consumer>
            {(presenters) => (
              <Button
                variant="contained"
                onClick={() => {
                  // A fresh workout for each click, so nothing from an earlier run is carried over
                  // in the object, though the id stays "w1".
                  const workout = legDay(system.systemId);
                  // Start is not awaited; a rejection is caught here and shown as an alert on the
                  // page, where a test can read it.
                  workout
                    .start({
                      ui: appUiContext,
                      system,
                      presenters,
                      permissions: new PermissionContext(uid, system, system.systemId),
                    })
                    .catch((error: unknown) => setMessage(`Start failed: ${String(error)}`));
                }}
              >
                Start Leg Day
              </Button>
            )}
          </CurrentPresentersContext.Consumer>
        )}
      </CurrentSystemContext.Consumer>
      {message && <Typography role="alert">{message}</Typography>}
    </Stack>
  );
}

/**
 * Stands in for the root screen: holds the live system and presenters in state and provides them,
 * with the user, to everything below.
 */
function Harness({ systemId, uid }: { systemId: string; uid: string }) {
  const theme = useResponsiveTheme();
  // The function itself is passed, not its result, so React calls it once for the first value.
  // That placeholder is what consumers see until the stream delivers.
  const [system, setSystem] = useState(System.loading);
  const [presenters, setPresenters] = useState<readonly Presenter[]>([]);
  // Built from the props of the first render and then kept, so the context value stays the same
  // object across updates.
  const [user] = useState(() => TrUser.fromMap({ uid, systemId }));
  // What listen returns becomes the clean-up, which ends the old subscription when systemId
  // changes. StrictMode repeats effects in development, so the clean-up matters there too. If
  // there is no stream, the effect does nothing and the placeholder stays.
  useEffect(() => Database.instance.getSystemStream(systemId)?.listen(setSystem), [systemId]);
  // Starts from an empty list and follows the same pattern, as an effect of its own, so either
  // stream can deliver first.
  useEffect(() => Database.instance.getPresenters(systemId)?.listen(setPresenters), [systemId]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CurrentUserContext.Provider value={user}>
        <CurrentSystemContext.Provider value={system}>
          <CurrentPresentersContext.Provider value={presenters}>
            <WorkoutControllerHost>
              <Page uid={uid} />
            </WorkoutControllerHost>
          </CurrentPresentersContext.Provider>
        </CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>
      <DialogHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}

/**
 * A function, so the database is looked up at call time and not while the module loads.
 */
const db = () => Database.instance.frame.db;

window.controllerHarness = {
  // Preferences are initialised after the account exists and before the id is returned, so a
  // caller that awaits this can go straight on to createSystem and mount.
  async signUp(email) {
    const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret12');
    await Preferences.instance.init();
    return user.uid;
  },
  // Writes the whole document, so calling it again for the same id replaces what was there and
  // puts the state back to stop.
  async createSystem(systemId, uid) {
    await setDoc(doc(db(), `systems/${systemId}`), { ownerUid: uid, state: 'stop' });
  },
  // Reads and writes in one transaction, so the status that was checked is still current when the
  // system id is written; if the document changes in between, Firestore runs the function again.
  claim(code, systemId) {
    const pairing = doc(db(), `pairing/${code}`);
    return runTransaction(db(), async (transaction) => {
      const offered = await transaction.get(pairing);
      // A code with no document has no status either, so it answers false here without writing
      // anything.
      if (offered.get('status') !== 'unpaired') return false;
      // Touches systemId alone and leaves the status as it was.
      transaction.update(pairing, { systemId });
      return true;
    });
  },
  // Rendering waits for this call because the ids are known only after sign-up. The page must
  // contain an element with the id "root", and since each call makes a new React root on it, one
  // call per page load is expected.
  mount(systemId, uid) {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <Harness systemId={systemId} uid={uid} />
      </StrictMode>,
    );
  },
};
