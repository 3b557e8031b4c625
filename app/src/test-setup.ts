import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { fillPorts, type AppPorts } from './objects/ports';
import { moduleEditorScreens } from './screens/module-editor-screens';
import { connectDevicePushTokens } from './services/device-push-tokens';
import { servicePorts } from './services/service-ports';
import { widgetPorts } from './widgets/hosts/widget-ports';

registerModuleKinds();
// The running-workout reader stays empty: the tests that read a display payload fill it.
fillPorts({
  editors: moduleEditorScreens,
  ...widgetPorts(),
  ...servicePorts(),
} satisfies Omit<AppPorts, 'runningWorkoutReader'>);
connectDevicePushTokens();

afterEach(() => cleanup());
