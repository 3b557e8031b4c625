// Test-only page: a workout run without displays (a preview run) on the signed-in user's own
// system of the real cloud, under the running-workout controller whose "Preview Workout" opens
// the preview player, and the module preview of the workout's circuit as the module editor will
// place it.
import { Box, CssBaseline, Stack, ThemeProvider, Typography } from '@mui/material';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { useResponsiveTheme } from '../../../src/utils/responsive-theme';
import { Exercise } from '../../../src/objects/exercise';
import { ConfigCircuit } from '../../../src/objects/modules/config-circuit';
import type { ModuleBase } from '../../../src/objects/modules/module-base';
import { ModuleCircuit } from '../../../src/objects/modules/module-circuit';
import { registerModuleKinds } from '../../../src/objects/modules/register-module-kinds';
import { OrientationMode } from '../../../src/objects/orientation-mode';
import { fillPorts } from '../../../src/objects/ports';
import { Presenter } from '../../../src/objects/presenter';
import { workoutPayloadReader } from '../../../src/objects/workout-payload-reader';
import type { System } from '../../../src/objects/system';
import { SystemState } from '../../../src/objects/system-state';
import type { TrUser } from '../../../src/objects/tr-user';
import { appAuth, createUserWithEmailAndPassword } from '../../../src/platform/auth';
import { BoxStore } from '../../../src/platform/box';
import { storageRef, uploadBytes } from '../../../src/platform/storage';
import { cloudApp } from '../../../src/platform/cloud-app';
import { Auth } from '../../../src/services/auth';
import { Database } from '../../../src/services/database';
import { DbPathBuilder } from '../../../src/utils/db-path-builder';
import { PushNotification } from '../../../src/services/push-notification';
import { connectDevicePushTokens } from '../../../src/services/device-push-tokens';
import { servicePorts } from '../../../src/services/service-ports';
import { setupLocator } from '../../../src/services/setup-locator';
import { CurrentPresentersContext } from '../../../src/widgets/session/current-presenters-context';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { ModulePreview } from '../../../src/widgets/module-preview/module-preview';
import { PageHost } from '../../../src/widgets/hosts/page-host';
import { widgetPorts } from '../../../src/widgets/hosts/widget-ports';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { makeClip } from './make-clip';
import { WorkoutControllerHost } from '../../../src/widgets/workout-controller/workout-controller-host';

cloudApp();
registerModuleKinds();
fillPorts({ ...widgetPorts(), runningWorkoutReader: workoutPayloadReader, ...servicePorts() });
connectDevicePushTokens();
BoxStore.instance.init();

export interface WorkoutPlayerHarness {
  signUp(email: string, password: string): Promise<string>;
  /**
   * Uploads a clip for each of 12 exercises of the studio, stores a workout with one circuit of
   * them and plays it without displays.
   */
  startPreviewRun(): Promise<boolean>;
}

declare global {
  interface Window {
    workoutPlayerHarness?: WorkoutPlayerHarness;
  }
}

/**
 * The position in this list ties an exercise to its clip: entry 0 becomes harness-1 and entry 11
 * harness-12, both in the uploads and in the circuit. A name added here adds one upload and one
 * exercise.
 */
const names = [
  'Kettlebell swing',
  'Push-up',
  'Goblet squat',
  'Renegade row',
  'Burpee',
  'Walking lunge',
  'Plank shoulder tap',
  'Mountain climber',
  'Jump squat',
  'Bicycle crunch',
  'Box jump',
  'Russian twist',
];

/**
 * With ?displays, three displays as a studio may have paired them (the middle one hung in
 * portrait) stand in for the system's own, so that the module preview's pager can be seen.
 */
const standInDisplays = new URLSearchParams(location.search).has('displays')
  ? [
      new Presenter('front', { order: 1, deviceName: 'Front TV' }),
      new Presenter('pillar', {
        order: 2,
        deviceName: 'Pillar TV',
        orientationMode: OrientationMode.portraitLeft,
      }),
      new Presenter('back', { order: 3, deviceName: 'Back TV' }),
    ]
  : undefined;

/** The module preview's tiles would take video players beside the player's: shown on asking. */
const showModulePreview = new URLSearchParams(location.search).has('module-preview');

/**
 * Kept outside React because startPreviewRun reads it from outside the components, and Harness
 * takes it as its first state. Only the subscription below writes it, so it stays undefined until
 * a user with a uid arrives.
 */
let signedIn: TrUser | undefined;
/**
 * The system last delivered to Running, kept for startPreviewRun, which cannot read component
 * state. It stays undefined until Running has mounted and its stream has answered.
 */
let latestSystem: System | undefined;
/** Hands the stored circuit to the module preview once the workout is written. */
let showCircuit: ((module: ModuleBase) => void) | undefined;
const userListeners = new Set<(user: TrUser) => void>();
Auth.instance.authStream.subscribe({
  next: (user) => {
    // A value without a uid is dropped here, so a sign-out reaches no listener and the page goes
    // on showing the last user.
    if (!user?.uid) return;
    signedIn = user;
    // A listener may remove itself during this loop, as the one in signUp does; deleting the
    // current entry of a Set does not make the iteration skip the others.
    for (const listener of userListeners) listener(user);
  },
  error: (error) => console.error('sign-in sync failed', error),
});

function Running({ user }: { user: TrUser }) {
  const [system, setSystem] = useState<System | undefined>();
  const [presenters, setPresenters] = useState<Presenter[]>([]);
  const [circuit, setCircuit] = useState<ModuleBase | undefined>();
  const systemId = user.systemId ?? '';
  // The function that listen returns becomes the effect's clean-up, so a changed system id ends
  // the old subscription before a new one starts. Without a stream the effect returns undefined
  // and there is nothing to clean up.
  useEffect(
    () =>
      Database.instance.getSystemStream(systemId)?.listen((next) => {
        latestSystem = next;
        setSystem(next);
      }),
    [systemId],
  );
  useEffect(() => Database.instance.getPresenters(systemId)?.listen(setPresenters), [systemId]);
  useEffect(() => {
    // startPreviewRun can reach this component's state only through this module variable; the
    // clean-up clears it, so a call after unmounting does nothing.
    showCircuit = setCircuit;
    return () => void (showCircuit = undefined);
  }, []);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. Until the system arrives, the controller, the page host and the providers are not
  // mounted.
  if (!system) return <Typography>Loading system…</Typography>;
  return (
    <CurrentSystemContext.Provider value={system}>
      <CurrentPresentersContext.Provider value={standInDisplays ?? presenters}>
        <WorkoutControllerHost startExpanded>
          <Typography aria-label="Playback state">{system.state}</Typography>
          {circuit && showModulePreview && (
            <Box component="section" aria-label="Module preview">
              <ModulePreview module={circuit} />
            </Box>
          )}
        </WorkoutControllerHost>
        <PageHost />
      </CurrentPresentersContext.Provider>
    </CurrentSystemContext.Provider>
  );
}

function Harness() {
  const theme = useResponsiveTheme();
  // Starts from signedIn, so a user who arrived before this component's first render is shown
  // without waiting for another announcement.
  const [user, setUser] = useState<TrUser | undefined>(signedIn);
  const listener = useRef(setUser);
  useEffect(() => {
    const current = listener.current;
    userListeners.add(current);
    return () => void userListeners.delete(current);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CurrentUserContext.Provider value={user ?? (undefined as never)}>
        <Stack component="main" spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <Typography variant="h5" component="h1">
            Preview run
          </Typography>
          {user ? <Running user={user} /> : <Typography>Signed out</Typography>}
        </Stack>
      </CurrentUserContext.Provider>
      <DialogHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}

const router = createBrowserRouter([{ path: '*', element: <Harness /> }]);
// The locator gets the same router that RouterProvider renders, so navigation through either moves
// the same page; the wildcard route keeps Harness in place on every path.
setupLocator({ createRouter: () => router, pushNotification: () => PushNotification.instance });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);

window.workoutPlayerHarness = {
  async signUp(email, password) {
    // The listener is in place before the account is created, so an announcement made while that
    // call is still running is not missed. A user without a system id is passed over, and the
    // promise waits for a later one that has it.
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
  // Needs a signed-in user, whose system id goes into each path, and a mounted Running, which
  // supplies the system that is set to play.
  async startPreviewRun() {
    const systemId = signedIn?.systemId ?? '';
    // Every exercise is one of the studio's own, with a short clip as its video.
    const clip = await makeClip(2, 640, 360);
    // One encoded file serves all the uploads, so its absence is caught before anything is written
    // to storage or the database.
    if (!clip.file) throw new Error('this browser has no video encoder to make the test clip with');
    // The first failed upload rejects the whole step, so no workout is stored unless each clip is
    // in place.
    await Promise.all(
      names.map((_, i) =>
        uploadBytes(storageRef(`systems/${systemId}/exercises/harness-${i + 1}.mp4`), clip.file!, {
          contentType: clip.file!.type,
        }),
      ),
    );
    const workout = await Database.instance.createWorkout(
      DbPathBuilder.system({ id: systemId }),
      'Preview Circuit',
    );
    const path = DbPathBuilder.workout({ id: systemId }, workout);
    const circuit = new ModuleCircuit({
      config: ConfigCircuit.fromMap({ laps: 1, reps: 2, timeOn: 40, timeOff: 20, timeRest: 0 }),
      exercises: names.map(
        (name, i) =>
          new Exercise(`harness-${i + 1}`, { name, label: name, userExercise: true, systemId }),
      ),
    });
    await Database.instance.addModule(path, { module: circuit });
    // Reads the module back so that the workout and the preview get what the database holds rather
    // than the object built above.
    const modules = await Database.instance.getWorkoutModulesFuture(path);
    workout.updateModules(modules, path, false);
    showCircuit?.(modules[0]);
    // Checked only now, which gives the system stream the time of the uploads and writes to
    // answer. If it throws, the clips and the workout are already stored.
    if (!latestSystem) throw new Error('the system has not arrived yet');
    // The empty presenters list makes this a run without displays, whatever ?displays puts in the
    // preview's pager.
    return Database.instance.setSystemState(latestSystem, SystemState.play, {
      presenters: [],
      workout,
    });
  },
};
