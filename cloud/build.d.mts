/*
 * Types build.mjs for TypeScript importers; an omitted outfile means DEFAULT_OUTFILE.
 */
import type { BuildResult } from 'esbuild';

export const DEFAULT_OUTFILE: string;
export function buildCloud(options?: { outfile?: string }): Promise<BuildResult>;
