import { editHistoryLimitBytes } from '../../../objects/modules/whiteboard-edit-history';

/** New items may be added while the history is below this size. */
export const canvasAddThresholdBytes = Math.round(editHistoryLimitBytes * 0.9);
/** From this size on the canvas is near the limit and the trainer is warned. */
export const canvasWarningThresholdBytes = Math.round(editHistoryLimitBytes * 0.8);

export const canvasBusyWarning = 'Canvas is getting busy. Remove or simplify elements soon.';
export const canvasTooBusyMessage = 'Canvas is too busy. Remove something before adding more.';
export const canvasTooComplexMessage =
  'Canvas is too complex to save — try removing or simplifying some elements.';

export function canAddCanvasItems(sizeBytes: number): boolean {
  return sizeBytes < canvasAddThresholdBytes;
}

export function isCanvasNearSizeLimit(sizeBytes: number): boolean {
  return sizeBytes >= canvasWarningThresholdBytes;
}

/** The tooltip of an add button ("Text", "Paint", "Emoji", "Media") at a history size. */
export function addToolTooltip(label: string, sizeBytes: number): string {
  return canAddCanvasItems(sizeBytes) ? label : `${label} unavailable - canvas too busy`;
}

/**
 * Whether to warn after a measurement: once each time the size climbs to the warning
 * threshold, and again only after it has fallen below it in between. Gives the message to show
 * (if any) and the new shown flag.
 */
export function busyWarningAfter(
  sizeBytes: number,
  shown: boolean,
): { message?: string; shown: boolean } {
  if (!isCanvasNearSizeLimit(sizeBytes)) return { shown: false };
  if (shown) return { shown: true };
  return {
    message: canAddCanvasItems(sizeBytes) ? canvasBusyWarning : canvasTooBusyMessage,
    shown: true,
  };
}
