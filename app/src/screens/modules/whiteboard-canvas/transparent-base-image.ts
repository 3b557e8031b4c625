/** A fully transparent PNG of the canvas size (whole pixels), as a data address. */
export async function makeTransparentBaseImage(width: number, height: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.trunc(width);
  canvas.height = Math.trunc(height);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith('data:image/png')) throw new Error('This browser cannot make PNG images');
  return url;
}
