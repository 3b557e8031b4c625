/** One shadow of a canvas text; `color` is 0xAARRGGBB. */
export interface TextShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export interface TextShadowPreset {
  label: string;
  /** In black; the chosen shadow colour replaces it when the preset is applied. */
  shadows: readonly TextShadow[];
}

const black = 0xff000000;

export const textShadowPresets: readonly TextShadowPreset[] = [
  { label: 'No shadow', shadows: [] },
  { label: 'Shadow', shadows: [{ color: black, offsetX: 2, offsetY: 2, blur: 6 }] },
  { label: 'More shadow', shadows: [{ color: black, offsetX: 3, offsetY: 3, blur: 10 }] },
  { label: 'Big shadow', shadows: [{ color: black, offsetX: 5, offsetY: 5, blur: 16 }] },
];

export const defaultTextShadowColor = 0x99000000;

/** A preset's shadows in a colour. */
export function textShadows(presetIndex: number, color: number): TextShadow[] {
  return textShadowPresets[presetIndex].shadows.map((shadow) => ({ ...shadow, color }));
}

/** The copy the input field shows while typing: half the alpha, offset and blur x 0.6. */
export function liveTextShadow(shadow: TextShadow): TextShadow {
  const alpha = (shadow.color >>> 24) & 0xff;
  return {
    color: ((Math.round(alpha / 2) << 24) | (shadow.color & 0xffffff)) >>> 0,
    offsetX: shadow.offsetX * 0.6,
    offsetY: shadow.offsetY * 0.6,
    blur: shadow.blur * 0.6,
  };
}

/** 0 without shadows; else the first of presets 1 to 3 within 0.01 of the first shadow; else 1. */
export function textShadowPresetIndex(shadows: readonly TextShadow[]): number {
  const first = shadows[0];
  if (!first) return 0;
  const close = (a: number, b: number) => Math.abs(a - b) < 0.01;
  for (let index = 1; index < textShadowPresets.length; index++) {
    const preset = textShadowPresets[index].shadows[0];
    if (
      close(preset.blur, first.blur) &&
      close(preset.offsetX, first.offsetX) &&
      close(preset.offsetY, first.offsetY)
    ) {
      return index;
    }
  }
  return 1;
}

/**
 * The shadow state of one canvas screen: the last colour lives as long as the screen; what the
 * text will carry (`pending`) and its softened preview (`live`) start again each time the text
 * tool opens.
 */
export class TextShadowState {
  lastColor = defaultTextShadowColor;
  /** Undefined until prepared from the text being edited. */
  pending: TextShadow[] | undefined;
  /** One list, refilled in place, that the input field's style keeps referring to. */
  readonly live: TextShadow[] = [];

  reset(): void {
    this.pending = undefined;
    this.live.length = 0;
  }

  private refillLive(shadows: readonly TextShadow[]): void {
    this.live.splice(0, this.live.length, ...shadows.map(liveTextShadow));
  }

  /**
   * Takes the text's own shadows as pending (once per opening). True when the text's style
   * should drop its shadows so that the preview comes from the live list alone.
   */
  prepare(styleShadows: readonly TextShadow[] | undefined): boolean {
    if (this.pending) return false;
    if (styleShadows && styleShadows.length > 0) {
      this.pending = [...styleShadows];
      this.refillLive(this.pending);
      return true;
    }
    this.pending = [];
    return false;
  }

  /** The pending shadows once prepared, else the style's. */
  current(styleShadows: readonly TextShadow[] | undefined): readonly TextShadow[] {
    return this.pending ?? styleShadows ?? [];
  }

  enabled(styleShadows?: readonly TextShadow[]): boolean {
    return this.current(styleShadows).length > 0;
  }

  color(styleShadows?: readonly TextShadow[]): number {
    return this.current(styleShadows)[0]?.color ?? this.lastColor;
  }

  presetIndex(styleShadows?: readonly TextShadow[]): number {
    return textShadowPresetIndex(this.current(styleShadows));
  }

  /** The next preset in the current colour; returns its label. */
  cycle(styleShadows?: readonly TextShadow[]): string {
    const color = this.color(styleShadows);
    const next = (this.presetIndex(styleShadows) + 1) % textShadowPresets.length;
    this.apply(next, color);
    return textShadowPresets[next].label;
  }

  /** The current preset ("Shadow" when there is none) in a new colour; returns the snack text. */
  setColor(color: number, styleShadows?: readonly TextShadow[]): string {
    const index = this.enabled(styleShadows) ? this.presetIndex(styleShadows) : 1;
    this.apply(index, color);
    return `${textShadowPresets[index].label} color selected`;
  }

  /** What the text carries when the tool's check mark is pressed. */
  done(styleShadows: readonly TextShadow[] | undefined): TextShadow[] {
    return [...(this.pending ?? styleShadows ?? [])];
  }

  private apply(index: number, color: number): void {
    this.pending = textShadows(index, color);
    this.lastColor = color;
    this.refillLive(this.pending);
  }
}
