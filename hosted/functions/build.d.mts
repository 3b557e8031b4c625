/*
 * Types the bundling script for TypeScript callers; the graph check takes bare inputs and outputs,
 * so hand-made graphs fit too.
 */
import type { BuildResult, Metafile } from 'esbuild';

export const EXTERNAL_PACKAGES: readonly string[];
export function graphProblems(metafile: {
  inputs: Record<string, { imports: ReadonlyArray<{ path: string; external?: boolean }> }>;
  outputs: Metafile['outputs'];
}): string[];
export function buildFunctions(options?: {
  write?: boolean;
}): Promise<BuildResult & { metafile: Metafile }>;
