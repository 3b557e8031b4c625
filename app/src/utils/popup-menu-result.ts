/** What the menus of workout, module and exercise cards answer; each card decides what it does. */
export enum PopupMenuResult {
  edit = 'edit',
  copy = 'copy',
  copyTo = 'copyTo',
  moveTo = 'moveTo',
  copyExercises = 'copyExercises',
  pasteExercises = 'pasteExercises',
  delete = 'delete',
  share = 'share',
  archive = 'archive',
  editNumber = 'editNumber',
  timing = 'timing',
  deleteTiming = 'deleteTiming',
  replace = 'replace',
  duplicate = 'duplicate',
}

/** The targets of a card's "Copy to…" sub-menu. */
export enum PopupSubMenuResult {
  workout = 'workout',
  track = 'track',
}
