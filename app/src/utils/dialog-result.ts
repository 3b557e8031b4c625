/** Which action closed a dialog. The dialog itself never answers `other`: callers' own buttons do. */
export enum Result {
  ok = 'ok',
  save = 'save',
  cancel = 'cancel',
  delete = 'delete',
  other = 'other',
}

/** A dialog's answer: the action, and what OK and Save carry (the text typed, a picked value, …). */
export class DialogResult<T = string> {
  constructor(
    readonly result: Result,
    readonly value?: T,
  ) {}
}
