import { makeStringSearchable } from '../../../utils/text';

/** The folders whose searchable form holds the search's, in their stored order. */
export function searchFolders(folders: readonly string[], search: string): readonly string[] {
  const query = makeStringSearchable(search);
  if (query === '') return folders;
  return folders.filter((folder) => makeStringSearchable(folder).includes(query));
}
