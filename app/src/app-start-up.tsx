import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { RouteObject } from 'react-router';
import { App } from './app';
import { createAppRouter } from './app-routes';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { fillPorts, type AppPorts } from './objects/ports';
import { workoutPayloadReader } from './objects/workout-payload-reader';
import { BoxStore } from './platform/box';
import { cloudApp } from './platform/cloud-app';
import { resetMediaSessionState } from './screens/media-library/media-session-state';
import { moduleEditorScreens } from './screens/module-editor-screens';
import { connectDevicePushTokens } from './services/device-push-tokens';
import { ExerciseDatabase } from './services/exercise-database';
import { locator } from './services/locator';
import { MediaDatabase } from './services/media-database';
import { Preferences } from './services/preferences';
import { servicePorts } from './services/service-ports';
import { setupLocator } from './services/setup-locator';
import { Support } from './services/support';
import { startUp, type StartUpSteps } from './start-up';
import { installCrashLogReporter } from './utils/install-crash-log-reporter';
import { widgetPorts } from './widgets/hosts/widget-ports';

/**
 * The start-up of the signed-in session: the cloud client, the ports and module kinds the
 * records need, the locator's services and the local stores; `runApp` is what follows them.
 */
export function sessionStartUpSteps(
  runApp: () => void,
  extraRoutes: RouteObject[] = [],
): StartUpSteps {
  return {
    initCloud() {
      cloudApp();
      installCrashLogReporter();
      registerModuleKinds();
      fillPorts({
        ...widgetPorts(),
        ...servicePorts(),
        editors: moduleEditorScreens,
        runningWorkoutReader: workoutPayloadReader,
      } satisfies AppPorts);
      connectDevicePushTokens();
      // A switch of the active system empties what the media libraries keep for the run.
      MediaDatabase.instance.onReset = resetMediaSessionState;
    },
    setupLocator: () => setupLocator({ createRouter: () => createAppRouter(extraRoutes) }),
    initSupport: () => locator.get(Support).initialize(),
    initBoxStore: () => BoxStore.instance.init(),
    initExerciseDatabase: () => ExerciseDatabase.instance.init(),
    initPreferences: () => Preferences.instance.init(),
    runApp,
  };
}

/** The app's whole start-up at once, showing the app in `root` when everything is ready. */
export function appStartUpSteps(root: Root, extraRoutes: RouteObject[] = []): StartUpSteps {
  return sessionStartUpSteps(() => {
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }, extraRoutes);
}

/** Starts the signed-in session under the first page, which shows already. */
export function startSession(): Promise<void> {
  return startUp(sessionStartUpSteps(() => undefined));
}
