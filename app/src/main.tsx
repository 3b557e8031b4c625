import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { schedulePreloadOfflineMessages } from './offline-preload';
import { cloudApp } from './platform/cloud-app';
import { CrashReportingService } from './services/crash-reporting-service';
import { provideSessionLoader } from './services/session-loader';
import { installCrashLogReporter } from './utils/install-crash-log-reporter';
import { ErrorScreen } from './widgets/kit/error-screen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);

// The first page is the login screen for most visits: it shows with the sign-in client alone,
// and the signed-in session (records, stores, the locator's services) loads behind it, on
// sign-in or while the visitor types.
provideSessionLoader(() => import('./app-start-up').then(({ startSession }) => startSession()));

CrashReportingService.runApp(() => {
  cloudApp();
  installCrashLogReporter();
  // Rendered as a transition, the first render yields to the browser between slices of work
  // instead of holding the main thread for the whole tree.
  startTransition(() => {
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
  schedulePreloadOfflineMessages();
  return Promise.resolve();
}).catch((error: unknown) => {
  console.error('The app could not start:', error);
  root.render(<ErrorScreen error={error} context="while starting the app" />);
});
