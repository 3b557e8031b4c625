import type { Color } from './color';
import { lerpColor } from './lerp-color';

/** Colours in equal steps along one animation: t 0 gives the first, t 1 the last. */
export class ColorTweenSequence {
  readonly colors: readonly Color[];

  constructor(colors: readonly Color[]) {
    if (colors.length === 0) throw new Error('ColorTweenSequence needs at least one colour');
    this.colors = colors;
  }

  transform(t: number): Color {
    const n = this.colors.length;
    if (n === 1) return this.colors[0];
    const step = 1 / (n - 1);
    const k = Math.min(n - 2, Math.max(0, Math.floor(t / step)));
    const u = (t - k * step) / step;
    return lerpColor(this.colors[k], this.colors[k + 1], u);
  }
}
