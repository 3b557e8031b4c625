import { Color } from './color';
import { ColorEx } from './color-ex';

/** The straight blend of two colours, channel by channel (t 0 gives `a`, 1 gives `b`). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return new Color(mix(a.a, b.a), mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
}

/** A theme colour ("#RRGGBB", "#RGB" or "rgb(a)(…)") as a `Color`; anything else gives opaque black. */
export function colorFromCss(css: string): Color {
  const text = css.trim();
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (rgb) {
    const [, r, g, b, a = '1'] = rgb;
    return new Color(Number(a), Number(r) / 255, Number(g) / 255, Number(b) / 255);
  }
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
  return ColorEx.fromHexString(hex, new Color(1, 0, 0, 0));
}
