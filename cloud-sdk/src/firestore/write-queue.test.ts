import { describe, expect, it } from 'vitest';
import { MAX_COMMIT_BYTES, MAX_COMMIT_SIZE_TEXT } from '@trevalo/protocol/wire/commit-size';
import type { WireWrite } from '@trevalo/protocol/wire/wire-write';
import { WriteQueue } from './write-queue';

/** One write whose commit message is `bytes` long in UTF-8, give or take its envelope. */
const writeOf = (bytes: number, char = 'x'): WireWrite => ({
  op: 'set',
  path: 'users/u/notes/n',
  fields: { t: { stringValue: char.repeat(Math.floor(bytes / Buffer.byteLength(char))) } },
});

describe('write queue size bound', () => {
  it.each<[string, WireWrite, boolean]>([
    ['sends a batch just under the cloud bound', writeOf(MAX_COMMIT_BYTES - 200), true],
    ['refuses one over it, naming the bound', writeOf(MAX_COMMIT_BYTES + 1), false],
    // Counted in UTF-8, as the cloud counts: a third as many three-byte characters.
    ['counts text in UTF-8 bytes', writeOf(MAX_COMMIT_BYTES, '€'), false],
  ])('%s', async (_name, write, sent) => {
    let id = 0;
    const queue = new WriteQueue(() => ++id);
    const messages: string[] = [];
    const added = queue.add([write], (message) => messages.push(message));
    if (sent) {
      expect(messages).toHaveLength(1);
      expect(queue.size).toBe(1);
    } else {
      await expect(added).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining(MAX_COMMIT_SIZE_TEXT),
      });
      expect(messages).toEqual([]);
    }
  });
});
