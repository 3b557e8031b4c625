import type { System } from '../../../objects/system';
import { makeStringSearchable } from '../../../utils/text';

/**
 * The folder names the folders screen lists: the head office's (its one inherited folder alone
 * when the site inherits one) or the system's own, kept to those that match the search text
 * without regard to case or blanks.
 */
export function shownFolderNames(system: System, parent: boolean, searchText: string): string[] {
  const names = parent ? headOfficeFolders(system) : system.systemConfig.workoutFolders;
  const search = makeStringSearchable(searchText);
  if (search === '') return [...names];
  return names.filter((name) => makeStringSearchable(name).includes(search));
}

function headOfficeFolders(system: System): readonly string[] {
  const inherited = system.inheritWorkoutsFolder?.trim();
  if (inherited) return [inherited];
  return system.parentInfo.parentSystem?.systemConfig.workoutFolders ?? [];
}
