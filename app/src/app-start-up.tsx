import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { RouteObject } from 'react-router';
import { App } from './app';
import { createAppRouter } from './app-routes';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { registerWorkoutPayloadReader } from './objects/register-workout-payload-reader';
import { BoxStore } from './platform/box';
import { cloudApp } from './platform/cloud-app';
import { registerModuleEditors } from './screens/register-module-editors';
import { ExerciseDatabase } from './services/exercise-database';
import { locator } from './services/locator';
import { Preferences } from './services/preferences';
import { registerServices } from './services/register-services';
import { setupLocator } from './services/setup-locator';
import { Support } from './services/support';
import type { StartUpSteps } from './start-up';
import { installCrashLogReporter } from './utils/install-crash-log-reporter';
import { registerUiPorts } from './widgets/hosts/register-ui-ports';

/** The app's real start-up steps, showing the app in `root`. */
export function appStartUpSteps(root: Root, extraRoutes: RouteObject[] = []): StartUpSteps {
  return {
    initCloud() {
      cloudApp();
      installCrashLogReporter();
      registerModuleKinds();
      registerModuleEditors();
      registerUiPorts();
      registerWorkoutPayloadReader();
      registerServices();
    },
    setupLocator: () => setupLocator({ createRouter: () => createAppRouter(extraRoutes) }),
    initSupport: () => locator.get(Support).initialize(),
    initBoxStore: () => BoxStore.instance.init(),
    initExerciseDatabase: () => ExerciseDatabase.instance.init(),
    initPreferences: () => Preferences.instance.init(),
    runApp() {
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      );
    },
  };
}
