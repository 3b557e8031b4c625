/*
 * Reduces the RGBA bytes of an image to a few representative colours with their pixel counts.
 * Pixels are counted in a histogram of coarse colours, which the filters then thin out. If few
 * enough remain they are returned as they are; otherwise boxes over one shared colour array are
 * split until the limit is reached or no box can be cut. Each split reorders only its own index
 * range, so the boxes stay disjoint. The averages pass the filters again, so fewer colours than
 * asked for may come back.
 */
import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import type { EncodedImage } from './palette-color';
import { rgbToHsl, type PaletteFilter } from './palette-filter';

export const PALETTE_MAX_COLORS = 10;

/** A colour as 0xRRGGBB and the number of pixels it stands for. */
export interface QuantizedColor {
  readonly rgb: number;
  readonly population: number;
}

const red = (rgb: number) => (rgb >> 16) & 0xff;
const green = (rgb: number) => (rgb >> 8) & 0xff;
const blue = (rgb: number) => rgb & 0xff;

/**
 * An empty filter list accepts every colour, since `every` is true for an empty array.
 */
function accepted(filters: readonly PaletteFilter[], rgb: number): boolean {
  const hsl = rgbToHsl(red(rgb), green(rgb), blue(rgb));
  return filters.every((filter) => filter(hsl));
}

/**
 * The image's main colours by a modified median cut: channels reduced to 5 bits and counted;
 * with more distinct colours than asked for, the colour space is cut into boxes and each box
 * gives its population-weighted average.
 */
export function quantizeColors(
  image: EncodedImage,
  maxColors: number,
  filters: readonly PaletteFilter[],
): QuantizedColor[] {
  // A Map keeps its keys in first-seen order, which the box cut starts from.
  const histogram = new Map<number, number>();
  const { bytes } = image;
  // The smaller of the two lengths, so a short buffer is not overrun and surplus bytes after the
  // last pixel are ignored.
  const end = Math.min(bytes.length, image.width * image.height * 4);
  let previousKey = -1;
  // Testing `i + 3` drops an incomplete last pixel: with an end of 10, only the pixels at 0 and 4
  // are read.
  for (let i = 0; i + 3 < end; i += 4) {
    // Fully transparent pixels do not count; a half transparent one counts as much as an opaque
    // one.
    if (bytes[i + 3] === 0) continue;
    // Clearing the low three bits merges near colours: (255, 130, 7) becomes (248, 128, 0), key
    // 0xF88000.
    const key = ((bytes[i] & 0xf8) << 16) | ((bytes[i + 1] & 0xf8) << 8) | (bytes[i + 2] & 0xf8);
    // Logos have long runs of one colour; those count without a new lookup.
    if (key === previousKey) {
      histogram.set(key, histogram.get(key)! + 1);
      continue;
    }
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
    previousKey = key;
  }
  // Iterates over a copy of the keys, as the map shrinks meanwhile. Filtering before the size test
  // keeps rejected colours from forcing a box cut.
  for (const key of [...histogram.keys()]) {
    if (!accepted(filters, key)) histogram.delete(key);
  }
  if (histogram.size <= maxColors) {
    return [...histogram].map(([rgb, population]) => ({ rgb, population }));
  }
  return cutBoxes(histogram, maxColors, filters);
}

/**
 * A range of indexes, both ends included, into the colour array that the boxes share. Population
 * and channel limits are right only after `fitBox()`, and the range must hold at least one colour.
 */
class VolumeBox {
  population = 0;
  private minRed = 0;
  private maxRed = 0;
  private minGreen = 0;
  private maxGreen = 0;
  private minBlue = 0;
  private maxBlue = 0;

  constructor(
    readonly colors: number[],
    readonly counts: ReadonlyMap<number, number>,
    readonly lower: number,
    public upper: number,
  ) {
    this.fitBox();
  }

  get colorCount(): number {
    return this.upper - this.lower + 1;
  }

  /**
   * The +1 keeps a channel without spread from making the product 0; a single colour has volume 1.
   */
  get volume(): number {
    return (
      (this.maxRed - this.minRed + 1) *
      (this.maxGreen - this.minGreen + 1) *
      (this.maxBlue - this.minBlue + 1)
    );
  }

  fitBox(): void {
    // The limits start reversed, so the first colour sets both ends.
    this.minRed = this.minGreen = this.minBlue = 255;
    this.maxRed = this.maxGreen = this.maxBlue = 0;
    this.population = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const rgb = this.colors[i];
      this.population += this.counts.get(rgb)!;
      this.minRed = Math.min(this.minRed, red(rgb));
      this.maxRed = Math.max(this.maxRed, red(rgb));
      this.minGreen = Math.min(this.minGreen, green(rgb));
      this.maxGreen = Math.max(this.maxGreen, green(rgb));
      this.minBlue = Math.min(this.minBlue, blue(rgb));
      this.maxBlue = Math.max(this.maxBlue, blue(rgb));
    }
  }

  /** Cuts the box at the population median of its longest channel; the upper part is new. */
  split(): VolumeBox {
    const redRange = this.maxRed - this.minRed;
    const greenRange = this.maxGreen - this.minGreen;
    const blueRange = this.maxBlue - this.minBlue;
    // The longest channel takes the top bits and decides the order, the others break ties. On
    // equal ranges red wins, then green.
    const sortKey =
      redRange >= greenRange && redRange >= blueRange
        ? (rgb: number) => (red(rgb) << 16) | (green(rgb) << 8) | blue(rgb)
        : greenRange >= redRange && greenRange >= blueRange
          ? (rgb: number) => (green(rgb) << 16) | (red(rgb) << 8) | blue(rgb)
          : (rgb: number) => (blue(rgb) << 16) | (green(rgb) << 8) | red(rgb);
    const slice = this.colors
      .slice(this.lower, this.upper + 1)
      .sort((a, b) => sortKey(a) - sortKey(b));
    // Same length in, same length out, so the indexes of the other boxes still hold.
    this.colors.splice(this.lower, slice.length, ...slice);

    // Counts 3, 1, 2, 1 make 7, so the median is 4; the sum reaches it at the second colour and
    // the cut falls after that.
    const median = roundHalfAwayFromZero(this.population / 2);
    let splitPoint = this.lower;
    let sum = 0;
    for (let i = 0; i < slice.length; i++) {
      sum += this.counts.get(slice[i])!;
      if (sum >= median) {
        // The cap leaves at least one colour for the upper box. Counts 1 and 9 reach the median 5
        // only at the last index, so the cut moves one back. This needs a box of two or more
        // colours.
        splitPoint = Math.min(this.lower + i, this.upper - 1);
        break;
      }
    }
    // Made before `this.upper` changes, as the new box takes over the old upper end.
    const upperBox = new VolumeBox(this.colors, this.counts, splitPoint + 1, this.upper);
    this.upper = splitPoint;
    this.fitBox();
    return upperBox;
  }

  average(): QuantizedColor {
    let redSum = 0;
    let greenSum = 0;
    let blueSum = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const rgb = this.colors[i];
      const count = this.counts.get(rgb)!;
      redSum += count * red(rgb);
      greenSum += count * green(rgb);
      blueSum += count * blue(rgb);
    }
    // Weighted by pixels: red 240 three times and 200 once gives 230.
    const mean = (sum: number) => roundHalfAwayFromZero(sum / this.population);
    return {
      rgb: (mean(redSum) << 16) | (mean(greenSum) << 8) | mean(blueSum),
      population: this.population,
    };
  }
}

function cutBoxes(
  histogram: ReadonlyMap<number, number>,
  maxColors: number,
  filters: readonly PaletteFilter[],
): QuantizedColor[] {
  const colors = [...histogram.keys()];
  const boxes = [new VolumeBox(colors, histogram, 0, colors.length - 1)];
  while (boxes.length < maxColors) {
    // The largest box by volume; the first of equals.
    let largest = 0;
    for (let i = 1; i < boxes.length; i++) {
      if (boxes[i].volume > boxes[largest].volume) largest = i;
    }
    const box = boxes[largest];
    // The keys are distinct, so a box of two or more colours has a volume above 1. If the largest
    // box holds one colour, all do, and no cut is left.
    if (box.colorCount < 2) break;
    boxes.splice(largest, 1);
    // `split()` runs first and shrinks `box` itself, so both halves go back: the upper part, then
    // the lower.
    boxes.push(box.split(), box);
  }
  // An average can be a colour that no pixel had, so passing the filters earlier proves nothing
  // about it.
  return boxes.map((box) => box.average()).filter(({ rgb }) => accepted(filters, rgb));
}
