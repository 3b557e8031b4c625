import { NetworkImage } from '../../../platform/network-image';
import { PaletteGenerator } from '../../../services/palette-generator';
import type { Color } from '../../../utils/color';
import { logError } from '../../../utils/log-error';

/** Finds the dominant colours of the image at an address. */
export type LogoPaletteExtractor = (url: string) => Promise<Color[]>;

const extractFromNetwork: LogoPaletteExtractor = async (url) =>
  (await PaletteGenerator.fromImageProvider(new NetworkImage(url))).colors;

/** One kept palette for the whole run: reading a logo's pixels is too slow to repeat per screen. */
let kept: { url: string; colors: Color[] } | undefined;

/**
 * The colours of the system's logo, in palette order; none without a logo or when it cannot be
 * read (logged). A failure leaves the kept palette as it was.
 */
export async function getColorsFromLogo(
  logoUrl: string | undefined,
  extract: LogoPaletteExtractor = extractFromNetwork,
): Promise<Color[]> {
  if (!logoUrl) return [];
  if (kept?.url === logoUrl) return kept.colors;
  try {
    const colors = await extract(logoUrl);
    kept = { url: logoUrl, colors };
    return colors;
  } catch (error) {
    logError('getColorsFromLogo error', error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    return [];
  }
}

/** Forgets the kept palette (tests start each case from none). */
export function forgetLogoColors(): void {
  kept = undefined;
}
