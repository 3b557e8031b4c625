import { createRoot } from 'react-dom/client';
import { appStartUpSteps } from '../../../src/app-start-up';
import { pushClient } from '../../../src/platform/push';
import { CrashReportingService } from '../../../src/services/crash-reporting-service';
import { NavigationService } from '../../../src/services/navigation-service';
import { startUp } from '../../../src/start-up';

/** The app's own start-up and routes, with one test-only route whose page fails to render. */
export const throwingRoutePath = '/_e2e/app-shell/throws';

function ThrowingPage(): never {
  throw new Error('This test page fails on purpose');
}

export interface AppShellHarness {
  navigate(location: string): Promise<void>;
  /** Registers this page for pushed messages to the signed-in account. */
  registerPush(): Promise<void>;
  location(): string;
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
  location: () => {
    const { pathname, search } = NavigationService.instance.router.state.location;
    return pathname + search;
  },
};

void CrashReportingService.runApp(() =>
  startUp(appStartUpSteps(root, [{ path: throwingRoutePath, Component: ThrowingPage }])),
).then(() => {
  window.appShell = harness;
});
