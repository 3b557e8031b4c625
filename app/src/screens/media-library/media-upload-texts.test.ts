/*
 * Runs the upload texts and checks from tables of cases, each pairing an input with the exact text
 * expected or with undefined when the input passes. The video, failure and time texts come from
 * plain synchronous functions, so those cases compare return values directly. Only the content
 * check is awaited, because it has to read the file's bytes.
 */
import { describe, expect, it } from 'vitest';
import { MediaType } from '../../objects/media-type';
import { VideoMetadata } from '../../utils/video-metadata';
import { contentRefusal } from './media-upload';
import {
  friendlyMediaUploadErrorMessage,
  uploadRemainingText,
  videoRefusal,
} from './media-upload-texts';

describe('the checks of a picked video, at a 60 s limit', () => {
  // The size limit follows from the length limit: 60 x 2,097,152 = 125,829,120 bytes, which still
  // passes. One byte more is refused although both sizes then read as 120 MB. In the same way 60.4
  // s is refused while its text, cut to whole seconds, says 60.
  it.each([
    ['unreadable facts', undefined, 'Unable to read video metadata'],
    ['exactly the largest size', new VideoMetadata(30, 1920, 1080, 125_829_120), undefined],
    [
      'one byte more',
      new VideoMetadata(30, 1920, 1080, 125_829_121),
      'Video file size (120.00 MB) exceeds max of 120.0 MB',
    ],
    ['3840 x 2160', new VideoMetadata(30, 3840, 2160, 1000), undefined],
    [
      '4096 x 2160',
      new VideoMetadata(30, 4096, 2160, 1000),
      'Video resolution (4096x2160) exceeds max of 3840x3840',
    ],
    ['exactly 60 s', new VideoMetadata(60, 1920, 1080, 1000), undefined],
    [
      '60.4 s',
      new VideoMetadata(60.4, 1920, 1080, 1000),
      'Video duration (60 seconds) exceeds max of 60 seconds',
    ],
    [
      'size checked before length',
      new VideoMetadata(90, 1920, 1080, 200_000_000),
      'Video file size (190.73 MB) exceeds max of 120.0 MB',
    ],
  ])('%s', (_case, metadata, refusal) => {
    expect(videoRefusal(metadata, 60)).toBe(refusal);
  });
});

describe('the user text of a failed upload', () => {
  // The message defaults to "x", which matches none of the connection fragments, so the code alone
  // decides the text.
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // The quota case runs with duringProcessing set and expects the processing text, which shows
  // that this flag wins over any code.
  it.each([
    [
      coded('storage/unauthenticated'),
      MediaType.image,
      false,
      'Image upload failed because Trevalo could not verify your account. Please sign out and back in, then try again.',
    ],
    [
      coded('storage/retry-limit-exceeded'),
      MediaType.video,
      false,
      'Video upload failed because the connection was too unstable. Please try again on a stronger network.',
    ],
    [
      new Error('NSURLErrorDomain -1003'),
      MediaType.image,
      false,
      'Image upload failed because Trevalo could not connect. Please check the Internet connection or try another network.',
    ],
    [
      coded('storage/quota-exceeded'),
      MediaType.video,
      true,
      'Video uploaded, but Trevalo could not finish preparing it. Please try again.',
    ],
    [
      new Error('odd'),
      MediaType.image,
      false,
      'Image upload failed. Please check the file and try again.',
    ],
  ])('%s', (error, type, duringProcessing, text) => {
    expect(friendlyMediaUploadErrorMessage(error, type, { duringProcessing })).toBe(text);
  });

  // Time is cut to whole seconds, so 1999 ms counts as 1 s and shows nothing, while 65,000 ms
  // becomes 65 s, shown as 1m 5s.
  it.each([
    [undefined, ''],
    [1999, ''],
    [2000, '(remaining ~2s)'],
    [65_000, '(remaining ~1m 5s)'],
  ])('time left %s ms reads "%s"', (ms, text) => {
    expect(uploadRemainingText(ms)).toBe(text);
  });
});

describe('the bytes of a picked file', () => {
  const pngHead = [
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ];
  // The bytes decide, not the name or the declared type: plain text is refused despite its
  // image/png type, and real PNG bytes are refused where a video is asked for.
  it.each([
    ['a PNG as an image', new File([new Uint8Array(pngHead)], 'a.png'), MediaType.image, undefined],
    [
      'text named .png',
      new File(['hello'], 'b.png', { type: 'image/png' }),
      MediaType.image,
      '"b.png" is not an image that can be uploaded',
    ],
    [
      'a PNG as a video',
      new File([new Uint8Array(pngHead)], 'c.mp4'),
      MediaType.video,
      '"c.mp4" is not a video that can be uploaded',
    ],
  ])('%s', async (_case, file, type, refusal) => {
    expect(await contentRefusal(file, type)).toBe(refusal);
  });
});
