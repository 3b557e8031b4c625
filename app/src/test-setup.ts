import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { fillPorts, type AppPorts } from './objects/ports';
import { moduleEditorScreens } from './screens/module-editor-screens';
import { connectDevicePushTokens } from './services/device-push-tokens';
import { servicePorts } from './services/service-ports';
import { widgetPorts } from './widgets/hosts/widget-ports';

// Waits for what a screen shows catch a hang, not slowness: a lazily loaded screen on a busy
// machine may take more than a second to appear.
configure({ asyncUtilTimeout: 5_000 });

registerModuleKinds();
// The running-workout reader stays empty: the tests that read a display payload fill it.
fillPorts({
  editors: moduleEditorScreens,
  ...widgetPorts(),
  ...servicePorts(),
} satisfies Omit<AppPorts, 'runningWorkoutReader'>);
connectDevicePushTokens();

afterEach(() => cleanup());
