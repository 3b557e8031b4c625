import { OverlayStore } from '../../utils/overlay-store';

/** An open loading dialog, as its host draws it. */
export interface OpenLoadingDialog {
  readonly id: number;
  readonly title: string;
  readonly open: boolean;
  close(): void;
}

/** The open loading dialogs; apart from their drawing, which loads with the first dialog. */
export const loadingDialogStore = new OverlayStore<OpenLoadingDialog>();
