import { registerModuleKinds } from '../../app/src/objects/modules/register-module-kinds';

// The generator builds modules of every kind, as the app does once it has started.
registerModuleKinds();
