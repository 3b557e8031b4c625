/** One row of the checkbox picker. */
export class CheckboxListItemData {
  constructor(
    /** Identifies the row in the selection. */
    readonly value: number,
    readonly title: string,
    /** Shown while the tick is as it started. */
    readonly subtitle: string,
    /** Shown in red while the tick differs from its start: what saving would change. */
    readonly changedSubtitle: string,
    readonly initiallyTicked: boolean,
    readonly disabled = false,
  ) {}
}
