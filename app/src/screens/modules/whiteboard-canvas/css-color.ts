import { Color } from '../../../utils/color';

/** A CSS colour as canvas layers store it: "#RRGGBB" when opaque, else `rgba(…)`. */
export function colorToCss(color: Color): string {
  if (color.a >= 1) {
    const hex = (fraction: number) =>
      Math.round(Math.min(1, Math.max(0, fraction)) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${hex(color.r)}${hex(color.g)}${hex(color.b)}`.toUpperCase();
  }
  return color.toCss();
}

/** A stored CSS colour ("#RGB", "#RRGGBB", "#RRGGBBAA" or `rgb(a)(…)`); black when unreadable. */
export function cssToColor(css: string): Color {
  const value = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const channel = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return Color.fromARGB(full.length === 8 ? channel(6) : 255, channel(0), channel(2), channel(4));
  }
  const parts = /^rgba?\(([^)]*)\)$/i
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (parts && parts.length >= 3) {
    const [r, g, b] = parts.map(Number);
    const a = parts.length > 3 ? Number(parts[3]) : 1;
    if ([r, g, b, a].every(Number.isFinite)) return new Color(a, r / 255, g / 255, b / 255);
  }
  return Color.fromARGB32(0xff000000);
}

/** 0xAARRGGBB as a colour and back. */
export function argb32(color: Color): number {
  const channel = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  return (
    ((channel(color.a) << 24) |
      (channel(color.r) << 16) |
      (channel(color.g) << 8) |
      channel(color.b)) >>>
    0
  );
}
