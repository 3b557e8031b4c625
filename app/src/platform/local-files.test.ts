/*
 * Checks that a failed or aborted write leaves the stored files as they were, and that a file name
 * stays one path segment. The write tests install a fresh MemoryBackend, which localFile looks up
 * on each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localFile, MemoryBackend, safeFileName, setLocalFilesBackend } from './local-files';

// Passing undefined drops the registered backend, so no test inherits files from the one before.
afterEach(() => setLocalFilesBackend(undefined));

function failingBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('half of'));
      controller.error(new Error('connection lost'));
    },
  });
}

describe('local files', () => {
  it('keeps the earlier file whole when a new write fails half way', async () => {
    setLocalFilesBackend(new MemoryBackend());
    const file = localFile('e1.mp4');
    await file.write(new Blob(['whole video']));
    await expect(file.write(failingBody())).rejects.toThrow('connection lost');
    expect(await (await file.read())?.text()).toBe('whole video');
  });

  it('leaves no file after an aborted write', async () => {
    setLocalFilesBackend(new MemoryBackend());
    const abort = new AbortController();
    // The pull promise never settles, so only the abort can end this write.
    const body = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) });
    const writing = localFile('e2.mp4').write(body, abort.signal);
    abort.abort(new Error('timed out'));
    await expect(writing).rejects.toThrow('timed out');
    expect(await localFile('e2.mp4').exists()).toBe(false);
  });

  it.each(['', '.', '..'])('refuses the file name "%s"', (name) => {
    expect(() => safeFileName(name)).toThrow();
  });

  it('keeps a name with a slash to one segment', () => {
    // encodeURIComponent turns the slash into %2F and leaves dots alone.
    expect(safeFileName('../s1-e1.mp4')).toBe('..%2Fs1-e1.mp4');
  });
});
