import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { createAppRouter } from './app-routes';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { registerWorkoutPayloadReader } from './objects/register-workout-payload-reader';
import { BoxStore } from './platform/box';
import { cloudApp } from './platform/cloud-app';
import { registerModuleEditors } from './screens/register-module-editors';
import { CrashReportingService } from './services/crash-reporting-service';
import { ExerciseDatabase } from './services/exercise-database';
import { locator } from './services/locator';
import { Preferences } from './services/preferences';
import { registerServices } from './services/register-services';
import { setupLocator } from './services/setup-locator';
import { Support } from './services/support';
import { startUp } from './start-up';
import { installCrashLogReporter } from './utils/install-crash-log-reporter';
import { ErrorScreen } from './widgets/error-screen';
import { registerUiPorts } from './widgets/register-ui-ports';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);

CrashReportingService.runApp(() =>
  startUp({
    initCloud() {
      cloudApp();
      installCrashLogReporter();
      registerModuleKinds();
      registerModuleEditors();
      registerUiPorts();
      registerWorkoutPayloadReader();
      registerServices();
    },
    setupLocator: () => setupLocator({ createRouter: () => createAppRouter() }),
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
  }),
).catch((error: unknown) => {
  console.error('The app could not start:', error);
  root.render(<ErrorScreen error={error} context="while starting the app" />);
});
