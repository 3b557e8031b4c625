/*
 * Draws the text part of a whiteboard, either as a stored canvas picture fitted to the space or as
 * markdown styled in proportion to the top bar. The picture wins when the config has both.
 * Orientation decides the padding and whether the text gets a panel behind it.
 */
import { Box } from '@mui/material';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import type { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { RemoteStorageImage } from '../kit/remote-storage-image';
import { SafeMarkdown } from '../kit/safe-markdown';
import { useModuleArea, useModuleMetrics } from './module-area';
import { areaSpacings } from './module-metrics';

/** "&nbsp;" as the no-break space it stands for. */
export function normalizePreviewMarkdown(text: string): string {
  // Replaces each exact "&nbsp;" before the markdown is parsed, those inside code included.
  return text.replaceAll('&nbsp;', '\u00a0');
}

/** A text of up to 16 lines stands in the middle of the left edge; a longer one starts at the top. */
export function whiteboardTextIsLong(text: string): boolean {
  // Counts newlines, not lines wrapped on screen. An empty text counts as one line, and a final
  // newline adds one, so 16 lines ending in a newline are already long.
  return text.split('\n').length > 16;
}

/**
 * Font sizes are fractions of the top bar's height, so the text scales with the display. For a bar
 * of 176, h1 is 70.4, h2 57.2, h3 44 and a paragraph about 25.
 */
function styleSheet(topBarHeight: number, color: string, fontFamily: string) {
  const t = topBarHeight;
  const paragraph = { fontSize: t / 7, lineHeight: 1.3 };
  return {
    color,
    fontFamily,
    userSelect: 'none',
    overflowWrap: 'anywhere',
    '& *': { fontFamily },
    '& h1': { fontSize: t / 2.5, lineHeight: 1.3 },
    '& h2': { fontSize: (t / 4) * 1.3, lineHeight: 1.3 },
    '& h3': { fontSize: t / 4, lineHeight: 1.4 },
    '& p': paragraph,
    '& li': paragraph,
    '& li::marker': { fontSize: t / 7, lineHeight: 'normal' },
    '& code': { ...paragraph, background: 'transparent', fontFamily: 'monospace' },
    '& pre, & blockquote': { background: 'none', padding: 0, mx: 0 },
    '& ul, & ol': { pl: '14px', listStylePosition: 'inside' },
    '& h1, & h2, & h3, & h4, & h5, & h6, & p, & ul, & ol, & pre, & blockquote': { my: '2px' },
    '& a': { color: 'inherit' },
  } as const;
}

/** The whiteboard's canvas text picture, or its markdown through the one safe renderer. */
export function WhiteboardText({
  config,
  dim,
  colors,
  fontFamily,
}: {
  config: ConfigWhiteboard;
  dim: boolean;
  colors: ColorConfig;
  fontFamily: string;
}) {
  const breakpoint = useModuleArea();
  const m = useModuleMetrics();
  const [, s2, s3] = areaSpacings(breakpoint);
  const landscape = breakpoint.isLandscape;
  // Takes effect in portrait only, where the inner box below spreads it.
  const panel = dim ? { bgcolor: 'rgba(0, 0, 0, 0.2)', borderRadius: `${s2}px` } : {};
  let content;
  if (config.hasAdvancedText) {
    // The picture gets the largest box of this ratio that fits. In a space of 800 by 600, ratio 2
    // gives 800 by 400 and ratio 1 gives 600 by 600. The `cqw` and `cqh` units need the outer box
    // to be a size container.
    const ratio = config.advancedTextAspectRatio;
    content = (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          containerType: 'size',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          data-testid="whiteboard-text-image"
          sx={{ width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: String(ratio) }}
        >
          <RemoteStorageImage
            remoteStoragePath={config.advancedTextImage}
            size={{ width: Infinity, height: Infinity }}
            fit="contain"
            backgroundColor="transparent"
            alt="Whiteboard text"
          />
        </Box>
      </Box>
    );
  } else {
    // What does not fit is cut off. A centred text would lose its first lines as well as its last,
    // so a long one starts at the top.
    content = (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: whiteboardTextIsLong(config.bodyText) ? 'flex-start' : 'center',
          overflow: 'hidden',
        }}
      >
        <SafeMarkdown
          markdown={normalizePreviewMarkdown(config.bodyText)}
          breaks
          sx={styleSheet(
            m.topBarHeight,
            colors.getColor(ColorNames.Foreground).toCss(),
            fontFamily,
          )}
        />
      </Box>
    );
  }
  const box = { width: '100%', height: '100%', minWidth: 0, minHeight: 0 };
  // Landscape has a single padding of `s3`; portrait has `s2` outside the panel and `s2` again
  // inside it.
  return (
    <Box data-testid="whiteboard-text" sx={{ ...box, p: `${landscape ? s3 : s2}px` }}>
      {landscape ? content : <Box sx={{ ...box, p: `${s2}px`, ...panel }}>{content}</Box>}
    </Box>
  );
}
