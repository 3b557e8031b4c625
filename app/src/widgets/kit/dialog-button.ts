export const defaultDialogButtonColor = '#212121';

export interface DialogButtonOptions {
  /** The label colour; null takes the theme's outlined-button colour. */
  color?: string | null;
  /** Leave the button out of keyboard focus traversal. */
  skipFocus?: boolean;
}

/** One button of a dialog's action row; its callback may switch the button itself off and on. */
export class DialogButton {
  readonly color: string | null;
  readonly skipFocus: boolean;
  private isDisabled = false;
  private readonly listeners = new Set<() => void>();
  /** The rendered button, while the dialog is open. */
  element: HTMLButtonElement | null = null;

  constructor(
    readonly callback: (button: DialogButton) => void,
    readonly label: string,
    { color = defaultDialogButtonColor, skipFocus = false }: DialogButtonOptions = {},
  ) {
    this.color = color;
    this.skipFocus = skipFocus;
  }

  get disabled(): boolean {
    return this.isDisabled;
  }

  enable(): void {
    this.setDisabled(false);
  }

  disable(): void {
    this.setDisabled(true);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getDisabled = (): boolean => this.isDisabled;

  private setDisabled(disabled: boolean): void {
    if (this.isDisabled === disabled) return;
    this.isDisabled = disabled;
    for (const listener of this.listeners) listener();
  }
}
