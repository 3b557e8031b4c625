/**
 * The text an upload failure is logged and reported with: the error, and for a cloud-service
 * error (one with a code) its code, its own message and where it was thrown.
 */
export function uploadErrorReport(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  let text = `Upload error: ${String(error)}`;
  if (typeof code === 'string') {
    const message = error instanceof Error ? error.message : '';
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    text += `\nCode: ${code}, Details: ${message}\n${stack}\n`;
  }
  return text;
}
