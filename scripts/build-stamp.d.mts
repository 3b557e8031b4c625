/**
 * Types an ES module in which `sourceFingerprint` produces the value that `buildReason` and
 * `recordBuild` accept.
 */
export interface SourceFingerprint {
  digest: string;
  files: number;
  settings: string[];
}
export const BUILD_INPUT_FOLDERS: string[];
export const BUILD_INPUT_FILES: string[];
export const BUILD_OUTPUTS: string[];
export const STAMP_FILE: string;
export function sourceFingerprint(root: string, env?: NodeJS.ProcessEnv): SourceFingerprint;
/**
 * Can return undefined, so callers must check before using the text.
 */
export function buildReason(root: string, current: SourceFingerprint): string | undefined;
export function recordBuild(root: string, fingerprint: SourceFingerprint): void;
