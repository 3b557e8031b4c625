/**
 * The eleven studio backdrops behind the splash and intro pages, drawn as layered gradients in
 * the colours of a dim gym (warm spots of light on dark walls), so that they cost no download.
 * Numbered 1 to 11 by their place in the list.
 */
export const splashBackgrounds: readonly string[] = [
  'radial-gradient(circle at 20% 30%, #8a3b1c 0, transparent 45%), radial-gradient(circle at 80% 70%, #2d3a4f 0, transparent 50%), linear-gradient(160deg, #1b1b1f, #3a2a24)',
  'radial-gradient(circle at 75% 20%, #b35a2e 0, transparent 40%), linear-gradient(200deg, #121418, #2b3440)',
  'radial-gradient(ellipse at 50% 100%, #5d2a18 0, transparent 60%), linear-gradient(180deg, #0f1115, #262b33)',
  'radial-gradient(circle at 10% 80%, #2f5063 0, transparent 45%), radial-gradient(circle at 90% 10%, #7b3a22 0, transparent 40%), linear-gradient(135deg, #16181d, #2c2f36)',
  'repeating-linear-gradient(90deg, rgba(255,255,255,0.04) 0 2px, transparent 2px 80px), radial-gradient(circle at 60% 40%, #9b4a26 0, transparent 50%), linear-gradient(170deg, #121212, #30261f)',
  'radial-gradient(circle at 30% 20%, #3d5a6c 0, transparent 50%), linear-gradient(220deg, #1a1c20, #432a1f)',
  'radial-gradient(ellipse at 50% 0%, #c0662f 0, transparent 45%), linear-gradient(180deg, #1d1f24, #101114)',
  'radial-gradient(circle at 85% 85%, #6e2f1a 0, transparent 45%), radial-gradient(circle at 15% 15%, #29404f 0, transparent 40%), linear-gradient(120deg, #15161a, #25272c)',
  'repeating-linear-gradient(0deg, rgba(255,255,255,0.03) 0 1px, transparent 1px 60px), radial-gradient(circle at 40% 60%, #81401f 0, transparent 55%), linear-gradient(150deg, #141518, #2a2d33)',
  'radial-gradient(circle at 70% 50%, #355468 0, transparent 50%), radial-gradient(circle at 20% 90%, #a24f27 0, transparent 35%), linear-gradient(190deg, #101215, #24272d)',
  'radial-gradient(ellipse at 20% 50%, #90431f 0, transparent 50%), linear-gradient(100deg, #18191c, #363a42)',
];

let splashBackground: number | undefined;

/** The backdrop of this run: chosen at random once, the same on every splash page after. */
export function splashBackgroundIndex(random: () => number = Math.random): number {
  splashBackground ??= Math.min(
    splashBackgrounds.length - 1,
    Math.floor(random() * splashBackgrounds.length),
  );
  return splashBackground;
}

/** Forgets the choice (tests start each case fresh). */
export function resetSplashBackground(): void {
  splashBackground = undefined;
}
