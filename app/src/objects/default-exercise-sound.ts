import { findPort } from './ports';

/** The sound a new module plays when the device has no choice stored. */
export const defaultModuleSound = 'Bleep5-85.mp3';

/**
 * Module configurations start with the device's chosen default sound, read through
 * `ports.defaultSound`; records made where no preferences are filled (the demo-data generator)
 * start with the built-in one.
 */
export function defaultExerciseSound(): string {
  return findPort('defaultSound')?.() ?? defaultModuleSound;
}
