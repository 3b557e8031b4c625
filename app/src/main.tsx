import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { registerModuleEditors } from './screens/register-module-editors';
import { registerServices } from './services/register-services';
import { registerUiPorts } from './widgets/register-ui-ports';
import { registerWorkoutPayloadReader } from './objects/register-workout-payload-reader';
import { installCrashLogReporter } from './utils/install-crash-log-reporter';

installCrashLogReporter();
registerModuleKinds();
registerModuleEditors();
registerUiPorts();
registerWorkoutPayloadReader();
registerServices();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
