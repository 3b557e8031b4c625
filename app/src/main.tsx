import { createRoot } from 'react-dom/client';
import { appStartUpSteps } from './app-start-up';
import { CrashReportingService } from './services/crash-reporting-service';
import { startUp } from './start-up';
import { ErrorScreen } from './widgets/kit/error-screen';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);

CrashReportingService.runApp(() => startUp(appStartUpSteps(root))).catch((error: unknown) => {
  console.error('The app could not start:', error);
  root.render(<ErrorScreen error={error} context="while starting the app" />);
});
