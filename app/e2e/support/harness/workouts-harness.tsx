// Test-only page: the signed-in user's workouts as the library will list them (the list cards
// with their menus, "New Workout", a start button per workout) against the real cloud, until
// the workout screens exist.
import {
  Alert,
  Button,
  CssBaseline,
  Stack,
  TextField,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { useResponsiveTheme } from '../../../src/utils/responsive-theme';
import { ConfigIntegration } from '../../../src/objects/modules/config-integration';
import { HttpMethod, IntegrationAdvanced } from '../../../src/objects/modules/integration-advanced';
import { IntegrationType } from '../../../src/objects/modules/integration-type';
import { ModuleWhiteboard } from '../../../src/objects/modules/module-whiteboard';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { fillPorts } from '../../../src/objects/ports';
import type { Presenter } from '../../../src/objects/presenter';
import { workoutPayloadReader } from '../../../src/objects/workout-payload-reader';
import type { System } from '../../../src/objects/system';
import type { TrUser } from '../../../src/objects/tr-user';
import { Workout } from '../../../src/objects/workout';
import { WorkoutsQueryArgs } from '../../../src/objects/workouts-query-args';
import { PermissionContext } from '../../../src/permissions/permission-context';
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { BoxStore } from '../../../src/platform/box';
import { cloudApp } from '../../../src/platform/cloud-app';
import { Auth } from '../../../src/services/auth';
import { Database } from '../../../src/services/database';
import { PushNotification } from '../../../src/services/push-notification';
import { connectDevicePushTokens } from '../../../src/services/device-push-tokens';
import { servicePorts } from '../../../src/services/service-ports';
import { setupLocator } from '../../../src/services/setup-locator';
import { useUiContext } from '../../../src/utils/ui-context';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { PageHost } from '../../../src/widgets/hosts/page-host';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';

cloudApp();
registerModuleKinds();
// Later entries win in an object literal, so a port that servicePorts() also supplies replaces the
// same key from widgetPorts() or the reader named here.
fillPorts({ ...widgetPorts(), runningWorkoutReader: workoutPayloadReader, ...servicePorts() });
connectDevicePushTokens();
BoxStore.instance.init();

export interface WorkoutsHarness {
  signUp(email: string, password: string): Promise<string>;
  /** Claims a display's pairing code for the signed-in user's system. */
  pair(code: string): Promise<boolean>;
}

declare global {
  interface Window {
    workoutsHarness?: WorkoutsHarness;
  }
}

let signedIn: TrUser | undefined;
const userListeners = new Set<(user: TrUser) => void>();
Auth.instance.authStream.subscribe({
  next: (user) => {
    if (!user?.uid) return;
    // Set before the listeners run, so by the time signUp resolves, pair can already read the
    // user's system id from here.
    signedIn = user;
    for (const listener of userListeners) listener(user);
  },
  error: (error) => console.error('sign-in sync failed', error),
});

/**
 * Fits a stream to a React effect: the function listen returns serves as the clean-up, and a
 * missing stream gives undefined, which React takes as no clean-up.
 */
function follow<T>(
  stream: { listen(next: (value: T) => void): () => void } | undefined,
  set: (value: T) => void,
) {
  return stream ? stream.listen(set) : undefined;
}

function WorkoutRow({
  workout,
  permissions,
  presenters,
}: {
  workout: Workout;
  permissions: PermissionContext;
  presenters: readonly Presenter[];
}) {
  const context = useUiContext();
  // Counts additions made from this row since it was mounted, not the modules stored in the
  // workout. The row's key is the workout id, so the count stays with its workout when the list is
  // reordered.
  const [added, setAdded] = useState(0);
  // Only a truthy result from addModule counts. The updater form reads the latest count, so two
  // additions that finish close together take it from 0 to 2 rather than leaving it at 1.
  const addWhiteboard = () =>
    void Database.instance
      .addModule(workout.dbPath, { module: ModuleWhiteboard.create() })
      .then((module) => module && setAdded((count) => count + 1));
  // The modules are fetched at each press and put on the workout before it starts, so whiteboards
  // added from this row since the list loaded are included.
  const start = async () => {
    const modules = await Database.instance.getWorkoutModulesFuture(workout.dbPath);
    workout.updateModules(modules, workout.dbPath, false);
    await workout.start({ ui: context, system: permissions.system, presenters, permissions });
  };
  return (
    <Stack component="li" spacing={1} sx={{ listStyle: 'none' }}>
      {workout.buildCard() as React.ReactNode}
      <Stack direction="row" spacing={1} sx={{ px: 1 }}>
        <Button variant="outlined" onClick={addWhiteboard}>
          Add whiteboard to {workout.name}
        </Button>
        <Button variant="contained" onClick={() => void start()}>
          Start {workout.name}
        </Button>
        <Typography aria-live="polite">{added > 0 ? `${added} added` : ''}</Typography>
      </Stack>
    </Stack>
  );
}

/**
 * The user's system id opens the system and display streams, and the arrived system opens the
 * workout list. Displays reach the rows as a prop, while the system also goes through context.
 */
function Library({ user }: { user: TrUser }) {
  const context = useUiContext();
  const [system, setSystem] = useState<System | undefined>();
  const [presenters, setPresenters] = useState<Presenter[]>([]);
  const [workouts, setWorkouts] = useState<Workout[]>([]);
  const systemId = user.systemId ?? '';
  useEffect(() => follow(Database.instance.getSystemStream(systemId), setSystem), [systemId]);
  useEffect(() => follow(Database.instance.getPresenters(systemId), setPresenters), [systemId]);
  // Kept as one object across renders because the effect below depends on its identity: a new one
  // per render would resubscribe after each list update, and each update would cause another
  // render.
  const args = useMemo(() => new WorkoutsQueryArgs(), []);
  // Waits for the system, then subscribes again whenever the system stream hands over a different
  // object, ending the earlier subscription first.
  useEffect(
    () => (system ? follow(Database.instance.getWorkouts(system, args), setWorkouts) : undefined),
    [system, args],
  );
  // Stays below the hooks, whose order React needs unchanged between renders; past this line the
  // system is defined.
  if (!system) return <Typography>Loading system…</Typography>;
  // Built afresh on each render, so the rows and the new-workout dialog get permissions for the
  // system as last delivered.
  const permissions = new PermissionContext(user.uid, system, user.systemId);
  return (
    <CurrentSystemContext.Provider value={system}>
      <Typography aria-label="Paired displays">{`${presenters.length} paired`}</Typography>
      <Typography aria-label="Playback state">{system.state}</Typography>
      <Button
        variant="contained"
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => void Workout.createNewEmptyWorkoutDialog(context, permissions)}
      >
        New Workout
      </Button>
      <Stack component="ul" aria-label="Workouts" spacing={2} sx={{ p: 0, m: 0 }}>
        {workouts.map((workout) => (
          <WorkoutRow
            key={workout.id}
            workout={workout}
            permissions={permissions}
            presenters={presenters}
          />
        ))}
      </Stack>
    </CurrentSystemContext.Provider>
  );
}

/** An integration module's HTTP action with its test button, as the module editor offers it. */
function CallbackTest() {
  const context = useUiContext();
  const [url, setUrl] = useState('');
  // Builds the config at press time from the text as it stands in the field, and hands it straight
  // to the test action without storing it.
  const test = () => {
    const config = new ConfigIntegration({
      integrationType: IntegrationType.Advanced,
      integrationAction: new IntegrationAdvanced({ uri: url, method: HttpMethod.GET }),
    });
    void ConfigIntegration.onTapTestButton(context, config);
  };
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <TextField
        label="Callback URL"
        size="small"
        value={url}
        onChange={(event) => setUrl(event.target.value)}
        sx={{ flex: 1 }}
      />
      <Button variant="outlined" onClick={test}>
        Test Callback
      </Button>
    </Stack>
  );
}

/**
 * CallbackTest is rendered with or without a user, while Library waits for one. PageHost sits
 * inside the user context but outside the system context that Library provides; the dialog and
 * snack bar hosts sit outside both.
 */
function Harness() {
  const theme = useResponsiveTheme();
  const [user, setUser] = useState<TrUser | undefined>(signedIn);
  // React keeps setUser the same function between renders, so the clean-up deletes exactly what
  // was added.
  useEffect(() => {
    userListeners.add(setUser);
    return () => void userListeners.delete(setUser);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CurrentUserContext.Provider value={user ?? (undefined as never)}>
        <Stack component="main" spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <Typography variant="h5" component="h1">
            Workouts
          </Typography>
          <CallbackTest />
          {user ? <Library user={user} /> : <Alert severity="info">Signed out</Alert>}
        </Stack>
        <PageHost />
      </CurrentUserContext.Provider>
      <DialogHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}

// Every address shows the same page, so that opening a workout (a new one, a copy) moves the
// address the way the app's router does while the list stays in view.
const router = createBrowserRouter([{ path: '*', element: <Harness /> }]);
setupLocator({ createRouter: () => router, pushNotification: () => PushNotification.instance });

// In development StrictMode runs each effect, cleans it up and runs it again on mounting, so the
// subscriptions above have to return their clean-up.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);

window.workoutsHarness = {
  async signUp(email, password) {
    // Two conditions end the wait: the exact email and a system id. If the account is announced
    // first without a system and later with one, only the second announcement resolves it.
    const ready = new Promise<TrUser>((resolve) => {
      const listener = (next: TrUser) => {
        if (next.email === email && next.systemId) {
          userListeners.delete(listener);
          resolve(next);
        }
      };
      userListeners.add(listener);
    });
    await createUserWithEmailAndPassword(appAuth(), email, password);
    return (await ready).systemId ?? '';
  },
  // Reads signedIn when called, so the code is claimed for the user of that moment; signUp has to
  // have resolved first.
  pair: (code) => Database.instance.sendPairingRequest(code, signedIn?.systemId ?? ''),
};
