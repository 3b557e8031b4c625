/** The test cloud's own download address, so that the suites can fetch what the fake bucket holds. */
export function localDownloadUrlFor(origin: string, path: string, token: string): string {
  return `${origin}/v1/storage/download/${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
}
