import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  REMOTE_CONFIG_DEFAULTS,
  type RemoteConfigValue,
} from '@trevalo/protocol/remote-config/remote-config-defaults';

export type RemoteConfigValues = Record<string, RemoteConfigValue>;

export const REMOTE_CONFIG_FILE = 'remote-config.json';

/** The values a new data folder starts with. */
export const DEFAULT_REMOTE_CONFIG: Readonly<RemoteConfigValues> = REMOTE_CONFIG_DEFAULTS;

export class RemoteConfigFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteConfigFileError';
  }
}

/**
 * The remote-config values of `remote-config.json` in the data folder: a JSON object of keys to
 * texts, numbers or truth values. Read on every request, so an edit takes effect at once; a file
 * that cannot be read is reported, never overwritten.
 */
export class RemoteConfigFile {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, REMOTE_CONFIG_FILE);
  }

  /** Creates the file with the defaults when the data folder has none. */
  ensureExists(): void {
    if (existsSync(this.file)) return;
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(DEFAULT_REMOTE_CONFIG, null, 2)}\n`, {
      mode: 0o644,
    });
    renameSync(temporary, this.file);
  }

  read(): RemoteConfigValues {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch (error) {
      throw new RemoteConfigFileError(
        `${REMOTE_CONFIG_FILE} cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RemoteConfigFileError(`${REMOTE_CONFIG_FILE} must hold a JSON object.`);
    }
    const values: RemoteConfigValues = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value !== 'string' && typeof value !== 'boolean' && typeof value !== 'number') {
        throw new RemoteConfigFileError(
          `${REMOTE_CONFIG_FILE}: "${key}" must be a text, a number or true/false.`,
        );
      }
      values[key] = value;
    }
    return values;
  }
}
