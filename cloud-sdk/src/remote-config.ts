/*
 * Fetches configuration values from the cloud and answers reads by key from the active remote
 * values first, then the defaults. Fetching and activating are separate steps: a fetch fills one
 * slot of the state, and reads see the values only after activation puts them in the other. Both
 * slots are stored together as JSON and loaded from the constructor. Fetch and activate wait for
 * that load, but reads do not, so callers that want stored values at once must await
 * ensureInitialized first.
 */
import type { CloudApp } from './app';
import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';

export type RemoteConfigDefault = string | number | boolean;
export type ValueSource = 'static' | 'default' | 'remote';

export interface RemoteConfigSettings {
  /** A fetch that takes longer fails with "remote-config/fetch-timeout". */
  fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one is answered from the cache. */
  minimumFetchIntervalMillis: number;
}

interface FetchedConfig {
  entries: Record<string, string>;
  version: string;
  fetchedAt: number;
}

/**
 * After an activation both slots hold the same object, so entries must be replaced as a whole and
 * not edited in place.
 */
interface StoredState {
  fetched: FetchedConfig | null;
  active: FetchedConfig | null;
}

/**
 * Texts are trimmed and lower-cased before the lookup, so " ON " is true; a text outside this list
 * is false.
 */
const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** One value of the configuration, readable as text, number or truth value. */
export class Value {
  constructor(
    private readonly source: ValueSource,
    private readonly text: string,
  ) {}

  asString(): string {
    return this.text;
  }

  /** The value as a number; 0 for a text that is no number. */
  asNumber(): number {
    // Number takes the whole text or nothing: "1e3" gives 1000, while "12px" gives NaN and so ends
    // as 0.
    const value = Number(this.text);
    return this.text.trim() === '' || Number.isNaN(value) ? 0 : value;
  }

  asBoolean(): boolean {
    return TRUTHY.has(this.text.trim().toLowerCase());
  }

  getSource(): ValueSource {
    return this.source;
  }
}

/** The remote configuration client of one app: defaults, fetched values and active values. */
export class RemoteConfig {
  settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
  };
  defaultConfig: Record<string, RemoteConfigDefault> = {};
  /** When the last fetch attempt ended (milliseconds since the epoch), or -1 before any. */
  fetchTimeMillis = -1;
  lastFetchStatus: 'no-fetch-yet' | 'success' | 'failure' | 'throttle' = 'no-fetch-yet';
  private state: StoredState = { fetched: null, active: null };
  /**
   * Does not reject, because load catches its own failures; waiting for it is therefore enough,
   * without error handling.
   */
  private readonly loaded: Promise<void>;
  private readonly storageKey: string;

  constructor(readonly app: CloudApp) {
    // The base URL is part of the key so that values of one cloud are not read back for another.
    this.storageKey = `trevalo.remoteConfig:${app.name}:${app.baseUrl}`;
    this.loaded = this.load();
  }

  /** @internal */
  ensureLoaded(): Promise<void> {
    return this.loaded;
  }

  /** @internal */
  async fetch(): Promise<void> {
    // Without this wait a slow load could finish after the fetch and overwrite the new values with
    // the stored ones.
    await this.loaded;
    const fetched = this.state.fetched;
    // With the default of 12 hours, values fetched 11 hours ago are kept without a request, and
    // values 13 hours old are fetched again.
    if (fetched && Date.now() - fetched.fetchedAt < this.settings.minimumFetchIntervalMillis) {
      this.lastFetchStatus = 'success';
      return;
    }
    const controller = new AbortController();
    // Cleared only in the finally block, so the limit covers reading the body as well as waiting
    // for the response.
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    try {
      const res = await this.app.fetch(`${this.app.baseUrl}/v1/remoteConfig`, {
        signal: controller.signal,
      });
      if (!res.ok) throw await errorFromResponse(res);
      const body = (await res.json()) as { entries?: unknown; version?: unknown };
      // textEntries throws before the assignment happens, so an answer without usable entries
      // leaves the earlier fetched values in place.
      this.state.fetched = {
        entries: textEntries(body.entries),
        version: String(body.version ?? ''),
        fetchedAt: Date.now(),
      };
      this.lastFetchStatus = 'success';
      await this.save();
    } catch (error) {
      this.lastFetchStatus = 'failure';
      // Checked first, since an aborted request also lands here as an ordinary error and would
      // otherwise be reported as fetch-status.
      if (controller.signal.aborted) {
        throw new CloudError(
          'remote-config/fetch-timeout',
          `The fetch took longer than ${this.settings.fetchTimeoutMillis} ms.`,
        );
      }
      // Errors the cloud answered with get one common code; their own message and details are
      // kept.
      if (error instanceof CloudError)
        throw new CloudError('remote-config/fetch-status', error.message, error.details);
      throw new CloudError(
        'remote-config/fetch-status',
        `The cloud cannot be reached: ${String(error)}`,
      );
    } finally {
      clearTimeout(timer);
      this.fetchTimeMillis = Date.now();
    }
  }

  /** @internal True when fetched values were made active that were not active before. */
  async activate(): Promise<boolean> {
    await this.loaded;
    const { fetched, active } = this.state;
    if (
      !fetched ||
      (active && active.version === fetched.version && active.fetchedAt === fetched.fetchedAt)
    ) {
      return false;
    }
    // The same version fetched again later still becomes active and is saved, which carries the
    // newer fetch time along, but the result is false because the version did not change.
    const changed = !active || active.version !== fetched.version;
    this.state.active = fetched;
    await this.save();
    return changed;
  }

  /** @internal */
  value(key: string): Value {
    const active = this.state.active?.entries;
    // The own-property check keeps a key such as "toString" from finding something inherited from
    // Object.prototype.
    if (active && Object.hasOwn(active, key)) return new Value('remote', active[key]);
    if (Object.hasOwn(this.defaultConfig, key))
      return new Value('default', String(this.defaultConfig[key]));
    // An unknown key still yields a Value, so callers need no null check.
    return new Value('static', '');
  }

  /** @internal */
  keys(): string[] {
    return [
      ...new Set([
        ...Object.keys(this.defaultConfig),
        ...Object.keys(this.state.active?.entries ?? {}),
      ]),
    ];
  }

  private async load(): Promise<void> {
    try {
      const raw = await this.app.persistence.get(this.storageKey);
      if (!raw) return;
      const stored = JSON.parse(raw) as StoredState;
      // A slot of the wrong shape becomes null. If textEntries throws, as for entries stored as an
      // array, neither slot is taken over.
      this.state = { fetched: validFetched(stored.fetched), active: validFetched(stored.active) };
    } catch {
      // Unreadable cached values: start from the defaults.
    }
  }

  private async save(): Promise<void> {
    // A failed write is ignored: the values still work in memory and are merely absent after a
    // reload.
    await this.app.persistence
      .set(this.storageKey, JSON.stringify(this.state))
      .catch(() => undefined);
  }
}

/**
 * Turns each value into text, so 99 becomes "99" and false becomes "false"; Value converts them
 * back on reading.
 */
function textEntries(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new CloudError('remote-config/fetch-status', 'The cloud answered without entries.');
  }
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, String(value)]));
}

function validFetched(raw: unknown): FetchedConfig | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { entries, version, fetchedAt } = raw as Partial<FetchedConfig>;
  if (typeof entries !== 'object' || entries === null || typeof fetchedAt !== 'number') return null;
  return { entries: textEntries(entries), version: String(version ?? ''), fetchedAt };
}

export function getRemoteConfig(app: CloudApp): RemoteConfig {
  return app.component('remoteConfig', () => new RemoteConfig(app));
}

export function ensureInitialized(remoteConfig: RemoteConfig): Promise<void> {
  return remoteConfig.ensureLoaded();
}

export function fetchConfig(remoteConfig: RemoteConfig): Promise<void> {
  return remoteConfig.fetch();
}

export function activate(remoteConfig: RemoteConfig): Promise<boolean> {
  return remoteConfig.activate();
}

/**
 * When the fetch fails its error passes through and activation is skipped. When it is answered
 * from the cache, activation still runs and picks up values fetched earlier but not yet activated.
 */
export async function fetchAndActivate(remoteConfig: RemoteConfig): Promise<boolean> {
  await remoteConfig.fetch();
  return remoteConfig.activate();
}

export function getValue(remoteConfig: RemoteConfig, key: string): Value {
  return remoteConfig.value(key);
}

export function getString(remoteConfig: RemoteConfig, key: string): string {
  return remoteConfig.value(key).asString();
}

export function getNumber(remoteConfig: RemoteConfig, key: string): number {
  return remoteConfig.value(key).asNumber();
}

export function getBoolean(remoteConfig: RemoteConfig, key: string): boolean {
  return remoteConfig.value(key).asBoolean();
}

export function getAll(remoteConfig: RemoteConfig): Record<string, Value> {
  return Object.fromEntries(remoteConfig.keys().map((key) => [key, remoteConfig.value(key)]));
}
