/** The font scales the size menu offers, largest first, with their labels. */
export const textSizes: readonly { scale: number; label: string }[] = [
  { scale: 2.0, label: 'Heading 1' },
  { scale: 1.6, label: 'Heading 2' },
  { scale: 1.2, label: 'Heading 3' },
  { scale: 0.8, label: 'Normal' },
  { scale: 0.6, label: 'Small' },
];

/** The label of a font scale; "Custom" for a scale the menu does not offer. */
export function textSizeLabel(scale: number): string {
  return textSizes.find((size) => size.scale === scale)?.label ?? 'Custom';
}

/** The font scale of new text ("Normal"). */
export const newTextFontScale = 0.8;
/** The text tool's input draws a text at its scale times this size. */
export const textToolBaseFontSize = 24;
