const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id, as addDoc and doc(collection) make. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const b of bytes) {
    // Rejection sampling keeps every character equally likely.
    if (b >= 248) continue;
    id += AUTO_ID_CHARS[b % AUTO_ID_CHARS.length];
    if (id.length === 20) return id;
  }
  return id.length === 20 ? id : id + autoId().slice(0, 20 - id.length);
}
