/*
 * Turns one parsed JSON value into a timing entry by looking its "type" up in a table of class
 * readers. Groups hand their members back to the list function here, so nested trees are read by
 * mutual recursion.
 */
import {
  JsonFormatError,
  asJsonMap,
  optionalString,
  timingJsonKeyPath,
} from '../utils/document-readers';
import type { TimingBase } from './timing-base';
import { Timing } from './timing';
import { TimingGroup } from './timing-group';
import { TimingGroupEnd } from './timing-group-end';
import { TimingSet } from './timing-set';
import { TimingTransition } from './timing-transition';

/**
 * The arrows look a class up only when called, which matters because this module and timing-group
 * import each other.
 */
const readers: Record<string, (json: Record<string, unknown>, path: string) => TimingBase> = {
  Timing: (json, path) => Timing.fromJson(json, path),
  TimingTransition: (json, path) => TimingTransition.fromJson(json, path),
  TimingSet: (json, path) => TimingSet.fromJson(json, path),
  TimingGroup: (json, path) => TimingGroup.fromJson(json, path),
  TimingGroupEnd: (json, path) => TimingGroupEnd.fromJson(json, path),
};

/** Reads one entry by its "type" key, the class name; an unknown "type" fails. */
export function timingEntryFromJson(value: unknown, path: string): TimingBase {
  const json = asJsonMap(value, path);
  const type = optionalString(json, 'type', path);
  if (type === undefined) throw new JsonFormatError(timingJsonKeyPath(path, 'type'), 'is required');
  // Own keys only: a type of "toString" would otherwise find the method inherited from
  // Object.prototype.
  const reader = Object.hasOwn(readers, type) ? readers[type] : undefined;
  if (reader === undefined) {
    throw new JsonFormatError(timingJsonKeyPath(path, 'type'), `"${type}" names no timing entry`);
  }
  return reader(json, path);
}

export function timingEntriesFromJson(list: unknown[], path: string): TimingBase[] {
  // With path "timings" the second entry is read as "timings[1]"; one failing entry fails the
  // whole list.
  return list.map((value, index) => timingEntryFromJson(value, `${path}[${index}]`));
}
