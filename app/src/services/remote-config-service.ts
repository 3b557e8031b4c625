import {
  REMOTE_CONFIG_DEFAULTS,
  type RemoteConfigKey,
} from '@trevalo/protocol/remote-config/remote-config-defaults';
import type { System } from '../objects/system';
import { getPackageInfo } from '../platform/package-info';
import {
  remoteConfig,
  type RemoteConfigClient,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from '../platform/remote-config';
import { logError } from '../utils/log-error';
import type { ExerciseDatabase } from './exercise-database';
import type { Preferences } from './preferences';

/** The remote keys and the values the app uses until (or unless) the cloud sends others. */
export const remoteConfigDefaults = REMOTE_CONFIG_DEFAULTS;

export type { RemoteConfigKey };

const TERMS_GUARD_MS = 30_000;
const EXERCISE_GUARD_MS = 10_000;
const EXERCISE_REFETCH_DELAY_MS = 3_000;

/** What the service needs of the remote-configuration client. */
export type RemoteConfigPort = Pick<
  RemoteConfigClient,
  'setConfigSettings' | 'setDefaults' | 'fetchAndActivate' | 'getValue'
>;

export interface RemoteConfigDependencies {
  client?: () => RemoteConfigPort;
  preferences?: () => Preferences;
  exercises?: () => Pick<ExerciseDatabase, 'fetchRemoteExerciseDatabase'>;
  buildNumber?: () => string;
}

/** The client's value of one key, with the key's default for when there is no client. */
export class WrappedRemoteConfigValue {
  constructor(
    readonly value: RemoteConfigValue | undefined,
    readonly defaultValue: RemoteConfigDefault,
  ) {}

  asInt(): number {
    return this.value ? this.value.asInt() : Math.trunc(Number(this.defaultValue));
  }
}

/** Base64 text holding UTF-8, as the terms travel; bad input fails instead of showing garbage. */
export function decodeBase64Utf8(text: string): string {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function parseBuildNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new SyntaxError(`The app's build number "${text}" is not a whole number.`);
  }
  return Number.parseInt(text, 10);
}

/** A future that later callers await, released by hand. */
function guard(): { pending: Promise<void>; release: () => void } {
  let release!: () => void;
  const pending = new Promise<void>((resolve) => (release = resolve));
  return { pending, release };
}

/**
 * The values the operators change without a release: the update decisions, the terms, the
 * exercise-library version and two editing limits. Fetched and activated once per process.
 */
export class RemoteConfigService {
  private static current?: RemoteConfigService;

  readonly settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 6 * 60 * 60 * 1000,
  };
  readonly defaults: Readonly<Record<RemoteConfigKey, RemoteConfigDefault>> = {
    ...remoteConfigDefaults,
  };

  private client?: RemoteConfigPort;
  private setupFinished = false;
  private setupPending?: Promise<void>;
  private termsPending?: Promise<void>;
  private exercisesPending?: Promise<void>;
  private readonly deps: Required<Pick<RemoteConfigDependencies, 'client' | 'buildNumber'>> &
    Pick<RemoteConfigDependencies, 'preferences' | 'exercises'>;

  static get instance(): RemoteConfigService {
    RemoteConfigService.current ??= new RemoteConfigService();
    return RemoteConfigService.current;
  }

  constructor(deps: RemoteConfigDependencies = {}) {
    this.deps = {
      client: deps.client ?? remoteConfig,
      preferences: deps.preferences,
      exercises: deps.exercises,
      buildNumber: deps.buildNumber ?? (() => getPackageInfo().buildNumber),
    };
    void this._setup();
  }

  // The stores are the signed-in session's: the update check of the first page does without them.
  private async preferences(): Promise<Preferences> {
    if (this.deps.preferences) return this.deps.preferences();
    return (await import('./preferences')).Preferences.instance;
  }

  private async exercises(): Promise<Pick<ExerciseDatabase, 'fetchRemoteExerciseDatabase'>> {
    if (this.deps.exercises) return this.deps.exercises();
    return (await import('./exercise-database')).ExerciseDatabase.instance;
  }

  /** Registers the defaults, then fetches and activates the remote values; never fails. */
  _setup(): Promise<void> {
    if (this.setupFinished) return Promise.resolve();
    this.setupPending ??= this.runSetup().finally(() => {
      this.setupFinished = true;
      this.setupPending = undefined;
    });
    return this.setupPending;
  }

  private async runSetup(): Promise<void> {
    let client: RemoteConfigPort;
    try {
      client = this.deps.client();
      client.setConfigSettings(this.settings);
      client.setDefaults({ ...this.defaults });
      this.client = client;
    } catch (error) {
      // Without a usable client every read gives its default.
      logError('setupRemoteConfig settings error', error);
      return;
    }
    try {
      await client.fetchAndActivate();
    } catch (error) {
      logError('setupRemoteConfig error', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  getInt(key: RemoteConfigKey): number {
    return new WrappedRemoteConfigValue(this.client?.getValue(key), this.defaults[key]).asInt();
  }

  getString(key: RemoteConfigKey): string {
    return this.client ? this.client.getValue(key).asString() : String(this.defaults[key]);
  }

  getBool(key: RemoteConfigKey): boolean {
    return this.client ? this.client.getValue(key).asBool() : this.defaults[key] === true;
  }

  async _getConfig(key: RemoteConfigKey): Promise<WrappedRemoteConfigValue> {
    await this._setup();
    return new WrappedRemoteConfigValue(this.client?.getValue(key), this.defaults[key]);
  }

  async getMaxModules(): Promise<number> {
    return (await this._getConfig('max_modules')).asInt();
  }

  async getMaxExercisesPerModule(): Promise<number> {
    return (await this._getConfig('max_exercises_per_module')).asInt();
  }

  /** True when this build is older than the lowest build allowed to run. */
  async shouldForceUpdateApp(): Promise<boolean> {
    await this._setup();
    const build = parseBuildNumber(this.deps.buildNumber());
    const remote = this.getInt('force_update');
    console.log(`shouldForceUpdateApp: app (${build}) vs remote(${remote})`);
    return build < remote;
  }

  async shouldApplyPatchOnStartup(): Promise<boolean> {
    await this._setup();
    const apply = this.getBool('apply_patch_on_startup');
    console.log(`shouldApplyPatchOnStartup: ${apply}`);
    return apply;
  }

  /** Copies newer terms into the preferences; repeated checks within 30 s wait and do nothing. */
  async checkAndFetchAppTerms(): Promise<void> {
    await this._setup();
    if (this.termsPending) {
      await this.termsPending;
      return;
    }
    const { pending, release } = guard();
    this.termsPending = pending;
    try {
      const terms = this.getString('app_terms');
      const version = this.getInt('app_terms_version');
      const preferences = await this.preferences();
      if (preferences.getPreferenceAppTermsVersion() < version && terms !== '') {
        // Decoded first: a version stored over the old text would have the old terms accepted.
        const markdown = decodeBase64Utf8(terms);
        await preferences.setPreferenceAppTermsVersion(version);
        await preferences.setPreferenceAppTermsMarkdown(markdown);
      }
    } finally {
      setTimeout(() => {
        this.termsPending = undefined;
        release();
      }, TERMS_GUARD_MS);
    }
  }

  /**
   * Refetches the exercise library when the cloud's library version is newer than the one on
   * the device (or always, when forced); true when it refetched. Checks within 10 s of another
   * wait for its guard and return false.
   */
  async tryRefreshExerciseDatabase(
    system: System,
    { forceDatabaseRefresh = false }: { forceDatabaseRefresh?: boolean } = {},
  ): Promise<boolean> {
    await this._setup();
    if (this.exercisesPending) {
      await this.exercisesPending;
      return false;
    }
    const { pending, release } = guard();
    this.exercisesPending = pending;
    try {
      const preferences = await this.preferences();
      if (forceDatabaseRefresh) await preferences.resetPreferenceExerciseDbVersion();
      const stored = preferences.getPreferenceExerciseDbVersion();
      const remote = this.getInt('exercise_db_version');
      console.log(`refreshExerciseDatabase: app (${stored}) vs remote(${remote})`);
      if (stored >= remote) return false;
      await new Promise((resolve) => setTimeout(resolve, EXERCISE_REFETCH_DELAY_MS));
      // Only a library that reached the device counts as that version.
      if (await (await this.exercises()).fetchRemoteExerciseDatabase(system)) {
        await preferences.setPreferenceExerciseDbVersion(remote);
      }
      return true;
    } finally {
      setTimeout(() => {
        this.exercisesPending = undefined;
        release();
      }, EXERCISE_GUARD_MS);
    }
  }
}
