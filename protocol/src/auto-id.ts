const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random bytes drawn a few kilobytes at a time: one system call per id was most of its cost. */
const randomPool = new Uint8Array(4096);
let poolUsed = randomPool.length;

function randomByte(): number {
  if (poolUsed === randomPool.length) {
    crypto.getRandomValues(randomPool);
    poolUsed = 0;
  }
  return randomPool[poolUsed++];
}

/** A random 20-character id, as addDoc and doc(collection) make. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const b = randomByte();
    // Rejection sampling keeps every character equally likely.
    if (b >= 248) continue;
    id += AUTO_ID_CHARS[b % AUTO_ID_CHARS.length];
  }
  return id;
}
