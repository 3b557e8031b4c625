/**
 * A picked image no larger than `maxSide` on either side: larger ones are redrawn smaller as
 * JPEG at `quality` (0..1); smaller ones, and browsers that cannot decode, keep the file.
 */
export async function scaleDownImage(file: File, maxSide: number, quality: number): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    if (scale >= 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '');
    return new File([blob], `scaled_${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
