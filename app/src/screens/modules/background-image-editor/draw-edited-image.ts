/*
 * Redraws the whole canvas from the untouched picture and one edit state, so repeated calls do not
 * add up.
 */
import type { ImageEditState } from './image-edits';

/** Draws the picture with its edits, the canvas taking the turned picture's size. */
export function drawEditedImage(
  canvas: HTMLCanvasElement,
  picture: HTMLImageElement,
  state: ImageEditState,
): void {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  // Turns run from 0 to 3, so 1 and 3 swap the sides: 800 by 600 becomes 600 by 800.
  const sideways = state.quarterTurns % 2 === 1;
  canvas.width = sideways ? height : width;
  canvas.height = sideways ? width : height;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.save();
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.filter = state.brightness === 100 ? 'none' : `brightness(${state.brightness}%)`;
  // Moves the origin to the centre, the pivot for turning and mirroring.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((state.quarterTurns * Math.PI) / 2);
  context.scale(state.mirrorX ? -1 : 1, state.mirrorY ? -1 : 1);
  context.drawImage(picture, -width / 2, -height / 2);
  context.restore();
}
