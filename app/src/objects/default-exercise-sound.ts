/** The sound a new module plays when the device has no choice stored. */
export const defaultModuleSound = 'Bleep5-85.mp3';

/*
 * Module configurations start with the device's chosen default sound. The preferences store
 * registers how to read it when it loads; records never import the store itself.
 */
let readStoredSound: (() => string) | undefined;

export function registerDefaultSoundReader(reader: () => string): void {
  readStoredSound = reader;
}

export function defaultExerciseSound(): string {
  return readStoredSound?.() ?? defaultModuleSound;
}
