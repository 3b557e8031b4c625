import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
  type RemoteConfigDefault,
  type Value,
} from '@trevalo/cloud-sdk/remote-config';
import { appComponent } from './app-components';
import { cloudApp } from './cloud-app';

export type { RemoteConfigDefault, ValueSource } from '@trevalo/cloud-sdk/remote-config';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** A value of one key: the fetched one when there is one, else the registered default. */
export class RemoteConfigValue {
  constructor(private readonly value: Value) {}

  asString(): string {
    return this.value.asString();
  }

  /** Whole number, cut toward zero; 0 for a text that is no number. */
  asInt(): number {
    return Math.trunc(this.value.asNumber());
  }

  asDouble(): number {
    return this.value.asNumber();
  }

  asBool(): boolean {
    return this.value.asBoolean();
  }

  get source(): 'static' | 'default' | 'remote' {
    return this.value.getSource();
  }
}

/** The remote-configuration client of the app, over the cloud's remote-config values. */
export class RemoteConfigClient {
  constructor(private readonly config: RemoteConfig) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  setDefaults(defaults: Record<string, RemoteConfigDefault>): void {
    this.config.defaultConfig = { ...defaults };
  }

  /** Fetches (or takes cached values younger than the minimum interval) and activates them. */
  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  getValue(key: string): RemoteConfigValue {
    return new RemoteConfigValue(getValue(this.config, key));
  }

  getInt(key: string): number {
    return this.getValue(key).asInt();
  }

  getDouble(key: string): number {
    return this.getValue(key).asDouble();
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }

  getBool(key: string): boolean {
    return this.getValue(key).asBool();
  }
}

export function remoteConfig(): RemoteConfigClient {
  return appComponent(
    cloudApp(),
    'app-remote-config',
    () => new RemoteConfigClient(getRemoteConfig(cloudApp())),
  );
}
