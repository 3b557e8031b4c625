/*
 * Follows colours from raw pixels to a sorted palette: counting and averaging them, filtering
 * them, loading the image under a time limit, and quantizing it in a worker. Pixels are written as
 * hex numbers and results read back as pairs of colour and population, so the expectations also
 * fix the order. The loading tests replace the quantizer and, where time matters, the clock. The
 * worker tests run the real request handler on this thread behind a fake port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downscaledSize } from '../platform/image-pixels';
import type { ImageProvider } from '../platform/network-image';
import { Color } from '../utils/color';
import { PaletteColor, type EncodedImage } from './palette-color';
import { avoidRedBlackWhitePaletteFilter, rgbToHsl } from './palette-filter';
import { PaletteGenerator, PaletteTimeoutError } from './palette-generator';
import { handlePaletteRequest, PALETTE_MAX_SIDE } from './palette-worker-handler';
import { quantizeInWorker, type PaletteWorkerPort } from './palette-worker-client';

/** One row of pixels given as 0xRRGGBBAA. */
function image(pixels: readonly number[]): EncodedImage {
  const bytes = new Uint8Array(pixels.length * 4);
  pixels.forEach((pixel, i) => {
    // Bytes go in as red, green, blue, alpha: 0x2040c0ff at index 1 fills bytes 4 to 7 with 0x20,
    // 0x40, 0xc0 and 0xff.
    bytes.set([pixel >>> 24, (pixel >>> 16) & 0xff, (pixel >>> 8) & 0xff, pixel & 0xff], i * 4);
  });
  return { bytes, width: pixels.length, height: 1 };
}

/**
 * Channels run from 0 to 1. Rounding after the scaling keeps a floating-point error from lowering
 * a channel by one.
 */
const rgb = (color: Color) =>
  (Math.round(color.r * 255) << 16) | (Math.round(color.g * 255) << 8) | Math.round(color.b * 255);

async function palette(pixels: readonly number[]): Promise<Array<[number, number]>> {
  const generator = await PaletteGenerator.fromByteData(image(pixels));
  return generator.paletteColors.map((entry) => [rgb(entry.color), entry.population]);
}

/** Distinct accepted colours: blues and greens well inside the filter, 8 apart per channel. */
const distinct = (count: number) =>
  Array.from(
    { length: count },
    (_v, i) => ((0x20 + 8 * i) << 24) | (0x40 << 16) | (0xc0 << 8) | 0xff,
  );

describe('PaletteGenerator.fromByteData', () => {
  // Clearing the lowest 3 bits turns 0x2747c7 into 0x2040c0, so those two pixels count as one
  // colour. The orange 0xb87040 has hue 24 and saturation about 0.48, inside the band the filter
  // refuses.
  it.each<[string, number[], Array<[number, number]>]>([
    ['one accepted colour', Array(6).fill(0x2040c0ff), [[0x2040c0, 6]]],
    ['pure white and black only', [0xffffffff, 0x000000ff, 0xffffffff], []],
    ['fully transparent pixels', [0x2040c000, 0x2040c000], []],
    ['the lowest 3 bits do not count', [0x2040c0ff, 0x2747c7ff], [[0x2040c0, 2]]],
    ['half transparency counts like opaque', [0x2040c080, 0x2040c0ff], [[0x2040c0, 2]]],
    ['alpha 0 is ignored', [0x2040c000, 0x3060a0ff], [[0x3060a0, 1]]],
    [
      'most frequent first, equals in first-seen order',
      [0x3060a0ff, 0x2040c0ff, 0x2040c0ff, 0x50a040ff],
      [
        [0x2040c0, 2],
        [0x3060a0, 1],
        [0x50a040, 1],
      ],
    ],
    ['a muted orange is left out', [0xb87040ff, 0x2040c0ff], [[0x2040c0, 1]]],
  ])('%s', async (_name, pixels, expected) => {
    expect(await palette(pixels)).toEqual(expected);
  });

  it('gives exactly ten colours unchanged when ten remain', async () => {
    const colors = distinct(10);
    // The shift drops the alpha byte, 0x2040c0ff becoming 0x2040c0. At ten colours nothing is
    // averaged, and equal populations keep their first-seen order.
    expect(await palette(colors)).toEqual(colors.map((c) => [c >>> 8, 1]));
  });

  it('averages eleven or more colours into at most ten boxes, weighted by population', async () => {
    const colors = distinct(11);
    const result = await palette([...colors, colors[0], colors[0]]);
    // Reds 0x20…0x70 in steps of 8, the first three times: ten boxes, one of them the pair
    // 0x30 and 0x38, which averages to 0x34.
    expect(result).toHaveLength(10);
    // Populations are 3 for the repeated red, 2 for the merged pair and 1 for each of the other
    // eight boxes, so these two lead the list.
    expect(result.slice(0, 2)).toEqual([
      [0x2040c0, 3],
      [0x3440c0, 2],
    ]);
    // Averaging must not lose pixels: eleven colours plus two repeats make 13.
    expect(result.reduce((sum, [, population]) => sum + population, 0)).toBe(13);
  });

  it('gives only colours that pass the filter, also for box averages', async () => {
    // The grey has lightness 0.941, just under the 0.95 limit, and hue 0, so the filter keeps it
    // as a twelfth colour. An average can be a colour that no pixel had, hence the second pass
    // through the filter.
    const result = await palette([...distinct(11), 0xf0f0f0ff]);
    expect(
      result.every(([color]) =>
        avoidRedBlackWhitePaletteFilter(rgbToHsl(color >> 16, (color >> 8) & 0xff, color & 0xff)),
      ),
    ).toBe(true);
  });
});

describe('avoidRedBlackWhitePaletteFilter', () => {
  // The limits themselves belong to the refused side: hue 10 and 37, saturation 0.82, lightness
  // 0.95 and 0.05. A vivid orange with saturation 0.9 stays.
  it.each([
    [{ hue: 25, saturation: 0.5, lightness: 0.5 }, false],
    [{ hue: 25, saturation: 0.9, lightness: 0.5 }, true],
    [{ hue: 10, saturation: 0.82, lightness: 0.5 }, false],
    [{ hue: 37, saturation: 0.82, lightness: 0.5 }, false],
    [{ hue: 38, saturation: 0.5, lightness: 0.5 }, true],
    [{ hue: 200, saturation: 0.5, lightness: 0.95 }, false],
    [{ hue: 200, saturation: 0.5, lightness: 0.05 }, false],
    [{ hue: 200, saturation: 0.5, lightness: 0.06 }, true],
  ])('%o gives %s', (hsl, kept) => {
    expect(avoidRedBlackWhitePaletteFilter(hsl)).toBe(kept);
  });

  // The third row has red as its maximum and more blue than green, so the quotient is about
  // -0.502; adding 6 before multiplying by 60 gives 329.88 instead of a negative hue. Grey has no
  // spread between channels and gets hue and saturation 0.
  it.each([
    [[255, 0, 0], { hue: 0, saturation: 1, lightness: 0.5 }],
    [[0, 0, 255], { hue: 240, saturation: 1, lightness: 0.5 }],
    [[255, 0, 128], { hue: 329.88, saturation: 1, lightness: 0.5 }],
    [[128, 128, 128], { hue: 0, saturation: 0, lightness: 0.502 }],
  ])('rgbToHsl(%j)', ([r, g, b], expected) => {
    const hsl = rgbToHsl(r, g, b);
    expect(hsl.hue).toBeCloseTo(expected.hue, 1);
    expect(hsl.saturation).toBeCloseTo(expected.saturation, 2);
    expect(hsl.lightness).toBeCloseTo(expected.lightness, 2);
  });
});

describe('PaletteGenerator.fromColors', () => {
  it('sorts by population, keeping the order of equals, and yields the colours', () => {
    const a = PaletteColor.fromRgb(0x112233, 2);
    const b = PaletteColor.fromRgb(0x445566, 5);
    const c = PaletteColor.fromRgb(0x778899, 2);
    const generator = PaletteGenerator.fromColors([a, b, c]);
    expect(generator.paletteColors).toEqual([b, a, c]);
    // fromRgb builds its value with a bitwise or, which yields a negative 32-bit number, while the
    // literal here is positive; both must give the same opaque colour.
    expect(generator.colors[0].equals(Color.fromARGB32(0xff445566))).toBe(true);
  });
});

describe('PaletteGenerator.fromImageProvider', () => {
  // Fake timers left installed would stall later tests that wait on real ones.
  afterEach(() => vi.useRealTimers());

  const bitmap = () => ({ close: vi.fn(), width: 1, height: 1 }) as unknown as ImageBitmap;
  const provider = (resolve: () => Promise<ImageBitmap>): ImageProvider => ({
    resolve,
    // The time-out message quotes the provider through this string.
    toString: () => 'NetworkImage("http://x/logo.png", scale: 1.0)',
  });

  it('hands the image to the quantizer and sorts its colours', async () => {
    // Populations come in ascending order, so the expected 3 before 1 can only come from the
    // generator's sorting.
    const quantize = vi.fn(async () => [
      { rgb: 0x112233, population: 1 },
      { rgb: 0x445566, population: 3 },
    ]);
    const image = bitmap();
    const generator = await PaletteGenerator.fromImageProvider(
      provider(async () => image),
      quantize,
    );
    expect(quantize).toHaveBeenCalledWith(image);
    expect(generator.paletteColors.map((entry) => entry.population)).toEqual([3, 1]);
  });

  // A failed load ends in the same time-out error as one that never arrives; the 404 does not
  // reach the caller.
  it.each([
    ['never arrives', () => new Promise<ImageBitmap>(() => undefined)],
    ['fails to load', () => Promise.reject(new Error('404'))],
  ])('fails with the time-out after 15 s when the image %s', async (_name, resolve) => {
    vi.useFakeTimers();
    const result = PaletteGenerator.fromImageProvider(provider(resolve), vi.fn());
    // The expectation is attached before the clock moves, since a rejection with no handler yet
    // would be reported as unhandled.
    const outcome = expect(result).rejects.toThrow(
      new PaletteTimeoutError(
        'Timeout occurred trying to load from NetworkImage("http://x/logo.png", scale: 1.0)',
      ),
    );
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('closes an image that arrives after the time-out', async () => {
    vi.useFakeTimers();
    const image = bitmap();
    // Holds the resolver of the pending load, so the test decides when the image arrives.
    let arrive: (value: ImageBitmap) => void = () => undefined;
    const result = PaletteGenerator.fromImageProvider(
      provider(() => new Promise((resolve) => (arrive = resolve))),
      vi.fn(),
    );
    const outcome = expect(result).rejects.toBeInstanceOf(PaletteTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    arrive(image);
    // Gives the late image's handler a turn before the check. The caller has already failed by
    // then and cannot close the bitmap itself.
    await Promise.resolve();
    expect(image.close).toHaveBeenCalled();
  });
});

describe('the palette worker', () => {
  /** A worker that answers through the real handler on this thread. */
  function fakeWorker(
    pixels: EncodedImage | undefined,
  ): PaletteWorkerPort & { terminated: boolean } {
    const worker = {
      terminated: false,
      onmessage: null as PaletteWorkerPort['onmessage'],
      onerror: null as PaletteWorkerPort['onerror'],
      postMessage(message: Parameters<PaletteWorkerPort['postMessage']>[0]) {
        // Only the reading of pixels is replaced; undefined stands for an image whose pixels
        // cannot be read.
        const data = handlePaletteRequest(message, () => pixels);
        // The answer arrives after postMessage has returned, as with a real worker, and the
        // handler is looked up at that moment.
        queueMicrotask(() => worker.onmessage?.({ data } as MessageEvent));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return worker;
  }

  it('answers with the counted colours and closes the image', async () => {
    const worker = fakeWorker(image([0x2040c0ff, 0x2040c0ff]));
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    await expect(quantizeInWorker(bitmap, () => worker)).resolves.toEqual([
      { rgb: 0x2040c0, population: 2 },
    ]);
    expect(bitmap.close).toHaveBeenCalled();
    // The worker must also be ended once the answer is in, or it would go on holding its thread.
    expect(worker.terminated).toBe(true);
  });

  it('fails with "Failed to encode the image." when no pixels can be read', async () => {
    const bitmap = { close: vi.fn() } as unknown as ImageBitmap;
    await expect(quantizeInWorker(bitmap, () => fakeWorker(undefined))).rejects.toThrow(
      'Failed to encode the image.',
    );
  });

  // The second row implies a limit of 256, since 512 shrinks to 128. For 300 by 3000 the width
  // comes to 25.6 and is given as 26; for 5000 by 1 the height would be about 0.05 but stays at 1,
  // so no side vanishes. A smaller image is not enlarged.
  it.each([
    [[100, 50], { width: 100, height: 50 }],
    [[1024, 512], { width: PALETTE_MAX_SIDE, height: 128 }],
    [[300, 3000], { width: 26, height: PALETTE_MAX_SIDE }],
    [[5000, 1], { width: PALETTE_MAX_SIDE, height: 1 }],
  ])('downscales %j to fit', ([width, height], expected) => {
    expect(downscaledSize(width, height, PALETTE_MAX_SIDE)).toEqual(expected);
  });
});
