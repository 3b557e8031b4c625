/*
 * Pins down the small rules around the canvas with tables of inputs and results: its ratio and
 * pixel size, the byte budget for its history, the picture's file name, when an old history is
 * compacted, and how markdown becomes plain text. The rules are called directly, with sizes and
 * mostly times passed in, so the values on both sides of a threshold can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { OrientationMode } from '../../../objects/orientation-mode';
import { compactEditHistoryIfStale } from '../../../objects/modules/whiteboard-edit-history';
import {
  addToolTooltip,
  busyWarningAfter,
  canAddCanvasItems,
  canvasBusyWarning,
  canvasTooBusyMessage,
} from './canvas-budget';
import { canvasPngFileName } from './canvas-file-name';
import { aspectRatioForDisplayMix, canvasSizeFor } from './canvas-geometry';
import { plainTextFromMarkdown } from './legacy-text';

const { landscape: L, portraitLeft: P, portraitRight: R } = OrientationMode;

describe('aspectRatioForDisplayMix', () => {
  // The ratio turns to 0.75 only in mixed rows where portrait displays make up at least half: two
  // of four is enough, one of four is not. Rows with portrait displays alone stay at 4/3.
  it.each<[OrientationMode[], number]>([
    [[], 4 / 3],
    [[P], 4 / 3],
    [[P, R], 4 / 3],
    [[P, R, L], 0.75],
    [[P, L, R, L], 0.75],
    [[P, L, L, L], 4 / 3],
    [[L, L, L], 4 / 3],
  ])('%j gives %d', (modes, ratio) => {
    expect(aspectRatioForDisplayMix(modes.map((orientationMode) => ({ orientationMode })))).toBe(
      ratio,
    );
  });
});

describe('canvasSizeFor', () => {
  // The longer side is 1600 and the other follows from the ratio: 1600 / (16/9) = 900, and 1600 *
  // 0.75 = 1200. Zero and negative ratios give the 4/3 size.
  it.each<[number, number, number]>([
    [4 / 3, 1600, 1200],
    [0.75, 1200, 1600],
    [0, 1600, 1200],
    [-2, 1600, 1200],
    [1, 1600, 1600],
    [16 / 9, 1600, 900],
  ])('ratio %d is %d x %d', (ratio, width, height) => {
    expect(canvasSizeFor(ratio)).toEqual({ width, height });
  });
});

describe('the history budget', () => {
  // The limit itself already refuses: 184,319 bytes may still grow, 184,320 may not.
  it.each<[number, boolean, string]>([
    [0, true, 'Text'],
    [184_319, true, 'Text'],
    [184_320, false, 'Text unavailable - canvas too busy'],
    [204_800, false, 'Text unavailable - canvas too busy'],
  ])('at %d bytes adding is %s', (size, allowed, tooltip) => {
    expect(canAddCanvasItems(size)).toBe(allowed);
    expect(addToolTooltip('Text', size)).toBe(tooltip);
  });

  // Columns are the size, whether a warning was already shown, the message expected, and the flag
  // to carry into the next call. Dropping below 163,840 clears the flag.
  it.each<[number, boolean, string | undefined, boolean]>([
    [163_839, false, undefined, false],
    [163_840, false, canvasBusyWarning, true],
    [163_840, true, undefined, true],
    [184_319, false, canvasBusyWarning, true],
    [184_320, false, canvasTooBusyMessage, true],
    [100, true, undefined, false],
  ])('at %d bytes, shown before %s: warns %j', (size, shown, message, after) => {
    expect(busyWarningAfter(size, shown)).toEqual(
      message ? { message, shown: after } : { shown: after },
    );
  });

  it('warns once per climb past the warning threshold', () => {
    let shown = false;
    const messages: (string | undefined)[] = [];
    // 190,000 passes the higher threshold silently because the flag is still set. 100,000 clears
    // it, so the second climb to 170,000 warns again.
    for (const size of [170_000, 175_000, 190_000, 100_000, 170_000]) {
      const next = busyWarningAfter(size, shown);
      shown = next.shown;
      messages.push(next.message);
    }
    expect(messages).toEqual([
      canvasBusyWarning,
      undefined,
      undefined,
      undefined,
      canvasBusyWarning,
    ]);
  });
});

describe('canvasPngFileName', () => {
  // Each byte becomes two hex digits with its leading zero kept, so 0 and 1 read `0001`.
  it.each<[number, number[], string]>([
    [1_700_000_000_123, [0, 1, 0xab, 0xff], '1700000000123-0001abff.png'],
    [5, [16, 32, 48, 64], '5-10203040.png'],
  ])('at %d with %j is %s', (now, bytes, name) => {
    expect(canvasPngFileName(now, new Uint8Array(bytes))).toBe(name);
  });

  it('draws a new random part each time', () => {
    // The time is fixed at 1, so only the random bytes can make the names differ.
    const names = new Set(Array.from({ length: 20 }, () => canvasPngFileName(1)));
    expect(names.size).toBeGreaterThan(1);
    for (const name of names) expect(name).toMatch(/^1-[0-9a-f]{8}\.png$/);
  });
});

describe('the stale-history rule', () => {
  const history = JSON.stringify({
    position: 1,
    references: { a: { type: 'text', text: 'Hi' } },
    history: [{ layers: [] }, { layers: [{ id: 'a' }] }],
  });
  const now = 1_700_000_000_000;
  const day = 86_400_000;
  // The comparison is strict: a history saved exactly two days ago is kept, one second more
  // compacts it.
  it.each<[string, number | undefined, boolean]>([
    ['never saved', undefined, true],
    ['2 days and 1 s ago', now - 2 * day - 1000, true],
    ['exactly 2 days ago', now - 2 * day, false],
    ['1 day ago', now - day, false],
  ])('a history %s is compacted: %s', (_, saved, compacted) => {
    const handed = compactEditHistoryIfStale(history, saved, now);
    // An untouched history comes back as the same text, so any difference means it was compacted.
    expect(handed !== history).toBe(compacted);
    if (compacted) expect(JSON.parse(handed!).history).toHaveLength(1);
  });
});

describe('plainTextFromMarkdown', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['   \n\n ', ''],
    ['**Hello**', 'Hello'],
    ['# Warm up\n\n\n\n- Jog\n- Row', 'Warm up\n\nJog\nRow'],
    ['<img src=x onerror="window.hit=1">Hi', 'Hi'],
  ])('%j reads %j', (markdown, text) => {
    expect(plainTextFromMarkdown(markdown)).toBe(text);
    // The image's `onerror` would set `window.hit` if converting the markup ran its handlers.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
