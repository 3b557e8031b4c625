import type { ReactNode } from 'react';
import { OverlayStore } from './overlay-store';
import { isMounted, type UiContext } from './ui-context';

export interface PushedPage {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly fullscreenDialog: boolean;
  /** Shown as a modal sheet from the bottom edge, at most this wide, instead of a page. */
  readonly sheetMaxWidth?: number;
  /** What a screen reader announces for the sheet. */
  readonly sheetLabel?: string;
  readonly open: boolean;
  pop(value?: unknown): void;
}

/** Pages pushed over the current screen, topmost last. */
export const pageStore = new OverlayStore<PushedPage>();
let nextPageId = 1;

/**
 * Shows a page over the current screen (sliding up as a full-screen dialog when
 * asked) and resolves with the value the page closes with (`usePopPage`), or
 * undefined when the screen that asked has already closed.
 */
export function navigatePushWithResult<T>(
  context: UiContext | null | undefined,
  pageBuilder: () => ReactNode,
  {
    fullscreenDialog = false,
    sheetMaxWidth,
    sheetLabel,
  }: { fullscreenDialog?: boolean; sheetMaxWidth?: number; sheetLabel?: string } = {},
): Promise<T | undefined> {
  if (!isMounted(context)) return Promise.resolve(undefined);
  if (!pageStore.hasHost)
    return Promise.reject(new Error('navigatePushWithResult: no PageHost is mounted'));
  return new Promise((resolve) => {
    const id = nextPageId++;
    let settled = false;
    pageStore.add({
      id,
      build: pageBuilder,
      fullscreenDialog,
      sheetMaxWidth,
      sheetLabel,
      open: true,
      pop(value?: unknown) {
        if (settled) return;
        settled = true;
        pageStore.update(
          (page) => page.id === id,
          (page) => ({ ...page, open: false }),
        );
        resolve(value as T | undefined);
      },
    });
  });
}

export function navigatePushWithoutRouter(
  context: UiContext | null | undefined,
  pageBuilder: () => ReactNode,
): Promise<unknown> {
  return navigatePushWithResult<unknown>(context, pageBuilder);
}

/**
 * A modal sheet over the bottom of the screen (at most `maxWidth` wide); a click outside it or
 * Escape closes it. Resolves like `navigatePushWithResult` when it closes.
 */
export function showModalBottomSheet<T>(
  context: UiContext | null | undefined,
  sheetBuilder: () => ReactNode,
  { maxWidth = 600, label }: { maxWidth?: number; label: string },
): Promise<T | undefined> {
  return navigatePushWithResult<T>(context, sheetBuilder, {
    sheetMaxWidth: maxWidth,
    sheetLabel: label,
  });
}
