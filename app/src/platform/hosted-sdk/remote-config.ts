/*
 * Obtains an app's Remote Config from the SDK through appComponent, under the key 'remote-config'.
 * The re-exported SDK functions are passed on unchanged and work on the instance that
 * getRemoteConfig returns.
 */
import {
  getRemoteConfig as getHostedRemoteConfig,
  type RemoteConfig,
} from 'firebase/remote-config';
import { appComponent } from '../app-components';
import type { CloudApp } from './app';

export {
  activate,
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getAll,
  getBoolean,
  getNumber,
  getString,
  getValue,
  type RemoteConfig,
  type RemoteConfigSettings,
  type Value,
  type ValueSource,
} from 'firebase/remote-config';

export type RemoteConfigDefault = string | number | boolean;

export function getRemoteConfig(app: CloudApp): RemoteConfig {
  return appComponent(app, 'remote-config', () => getHostedRemoteConfig(app.hosted));
}
