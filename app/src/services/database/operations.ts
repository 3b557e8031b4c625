/**
 * The operations `Database` loads on demand: the writes, copying, publishing, the folder,
 * module and schedule changes, the settings, integration, AI and operator reads, the history.
 * Nothing the session calls before the home's first workout list shows belongs here; those
 * reads stay in the files `Database` imports directly.
 */
export * as displays from './displays';
export * as integrations from './integrations';
export * as modules from './modules';
export * as playback from './playback';
export * as publishing from './publishing';
export * as schedules from './schedules';
export * as settings from './settings';
export * as workoutCopy from './workout-copy';
export * as workoutWrites from './workout-writes';
