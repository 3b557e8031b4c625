/*
 * Checks which folder names a site lists, for its own folders and for those of its head office.
 * Each row of the table builds a site in memory, passes it with the parent flag and a search text
 * to shownFolderNames, and compares the resulting names and their order.
 */
import { describe, expect, it } from 'vitest';
import { System } from '../../../objects/system';
import { SystemConfig } from '../../../objects/system-config';
import { LoadState, SystemParentInfo } from '../../../objects/system-parent-info';
import { shownFolderNames } from './folder-names';

/**
 * The inherited folder is optional, and in these rows it is set on the head office's
 * configuration, not on the site's.
 */
function config(folders: string[], inheritWorkoutsFolder?: string): SystemConfig {
  return Object.assign(new SystemConfig(), { workoutFolders: folders, inheritWorkoutsFolder });
}

/** A managed site with its own folders and, when given, a loaded head office. */
function site(own: string[], head?: { folders: string[]; inherited?: string }): System {
  const system = new System('site', 'owner', { parentSystemId: 'hq', systemConfig: config(own) });
  // Without a head the site keeps the parent info its constructor gave it, which the "not loaded"
  // row relies on to get an empty list.
  if (head) {
    const parent = new System('hq', 'boss', {
      systemConfig: config(head.folders, head.inherited),
    });
    system.parentInfo = new SystemParentInfo(LoadState.loaded, parent, 'boss@x.com');
  }
  return system;
}

/**
 * The second and third names differ by a blank and nothing else, so one search has to find both
 * and still return them as two separate folders.
 */
const folders = ['Core', 'Upper Body', 'UpperBody', 'Legs'];

describe('shownFolderNames', () => {
  it.each<[string, System, boolean, string, string[]]>([
    ['the own folders in stored order', site(folders), false, '', folders],
    [
      'a search without case or blanks',
      site(folders),
      false,
      ' upper BODY ',
      ['Upper Body', 'UpperBody'],
    ],
    ['a search that matches none', site(folders), false, 'arms', []],
    ['a blank search as none', site(folders), false, '   ', folders],
    [
      'the head office’s folders',
      site(['Own'], { folders: ['Cardio', 'Core'] }),
      true,
      '',
      ['Cardio', 'Core'],
    ],
    [
      'an inherited folder alone',
      site(['Own'], { folders: ['Cardio', 'Core'], inherited: '  Core ' }),
      true,
      '',
      ['Core'],
    ],
    [
      'a blank inherited folder as none',
      site([], { folders: ['Cardio'], inherited: '  ' }),
      true,
      '',
      ['Cardio'],
    ],
    ['a head office not loaded', site(['Own']), true, '', []],
    [
      'the head office searched',
      site([], { folders: ['Cardio', 'Core'] }),
      true,
      'car',
      ['Cardio'],
    ],
  ])('%s', (_case, system, parent, search, expected) => {
    // The comparison is by content, so it holds although an empty search returns a copy of the
    // stored array.
    expect(shownFolderNames(system, parent, search)).toEqual(expected);
  });
});
