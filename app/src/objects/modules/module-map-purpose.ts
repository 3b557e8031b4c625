/**
 * What a module map is written for: the stored document, an editable copy, or
 * the running workout's payload that only displays read.
 */
export enum ModuleMapPurpose {
  editable = 'editable',
  editableCopy = 'editableCopy',
  displayOnly = 'displayOnly',
}
