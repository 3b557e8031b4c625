import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { registerModuleKinds } from './objects/modules/register-module-kinds';
import { registerModuleEditors } from './screens/register-module-editors';
import { registerServices } from './services/register-services';
import { registerUiPorts } from './widgets/hosts/register-ui-ports';

registerModuleKinds();
registerModuleEditors();
registerUiPorts();
registerServices();

afterEach(() => cleanup());
