/*
 * Lays out a header row and, below it, a body whose height follows an animation value. One eased
 * value drives both the header colours and the share of the body's height that shows, so they stay
 * in step. The value starts at 1 or 0 depending on the initial form, and nothing in the tile
 * itself moves it afterwards.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { easeIn } from '../utils/cubic-bezier';
import { colorFromCss, lerpColor } from '../utils/lerp-color';
import { useAnimationController } from '../utils/use-animation-controller';

export interface AppExpansionTileProps {
  leading?: ReactNode;
  title: ReactNode;
  children?: ReactNode;
  trailing?: ReactNode;
  /**
   * Fixed when the tile is created: a screen that switches a tile between its
   * forms builds it anew under a new key.
   */
  initiallyExpanded?: boolean;
}

/** A tile with a header and a body shown below it; no tap handling of its own. */
export function AppExpansionTile({
  leading,
  title,
  children,
  trailing,
  initiallyExpanded = false,
}: AppExpansionTileProps) {
  const theme = useTheme();
  const controller = useAnimationController(200, initiallyExpanded ? 1 : 0);
  const eased = easeIn(controller.value);
  const secondary = colorFromCss(theme.palette.secondary.main);
  // Title and icons start from different theme colours but blend towards the same secondary colour
  // as the eased value grows.
  const headerColor = lerpColor(colorFromCss(theme.palette.text.primary), secondary, eased);
  const iconColor = lerpColor(colorFromCss(theme.palette.action.active), secondary, eased);
  // A tile that starts closed leaves its children unmounted while the value is 0; one that is
  // initially expanded keeps them mounted at any value.
  const showBody = initiallyExpanded || controller.value > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          px: 1,
          gap: 2,
          color: iconColor.toCss(),
          '& .MuiSvgIcon-root': { color: iconColor.toCss() },
        }}
      >
        {leading}
        <Typography
          variant="subtitle1"
          component="div"
          sx={{ flex: 1, fontWeight: 500, color: headerColor.toCss() }}
        >
          {title}
        </Typography>
        {trailing}
      </Box>
      {showBody && (
        <Box sx={{ overflow: 'hidden', display: 'grid', gridTemplateRows: `${eased}fr` }}>
          <Box
            sx={{ minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            {children}
          </Box>
        </Box>
      )}
    </Box>
  );
}
