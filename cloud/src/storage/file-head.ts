import { closeSync, openSync, readSync } from 'node:fs';

/** The first `length` bytes of the file (fewer when it is shorter). */
export function readFileHead(file: string, length: number): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const head = new Uint8Array(length);
    const read = readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}
