import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, ButtonBase, Typography } from '@mui/material';
import { getContrastRatio, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { easeIn } from '../../utils/cubic-bezier';
import { colorFromCss, lerpColor } from '../../utils/lerp-color';
import { useAnimationController } from '../../utils/use-animation-controller';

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

/**
 * A tile with a header and a body shown below it. A tap on the title opens or closes the body;
 * a closed tile holds no body at all, so what the body would show is not built.
 */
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
  // The open header takes the accent colour only where it stays legible on the page (the
  // dark theme's grey accent does not on black).
  const accent = theme.palette.secondary.main;
  const legible = getContrastRatio(accent, theme.palette.background.default) >= 4.5;
  const secondary = colorFromCss(legible ? accent : theme.palette.text.primary);
  const headerColor = lerpColor(colorFromCss(theme.palette.text.primary), secondary, eased);
  const iconColor = lerpColor(colorFromCss(theme.palette.action.active), secondary, eased);
  const expanded = controller.direction === 'forward' && controller.value > 0;
  const showBody = controller.value > 0;
  const toggle = () => (expanded ? controller.reverse() : controller.forward());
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
        <ButtonBase
          onClick={toggle}
          aria-expanded={expanded}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1,
            borderRadius: 1,
          }}
        >
          <Typography
            variant="subtitle1"
            component="span"
            sx={{ flex: 1, minWidth: 0, fontWeight: 500, color: headerColor.toCss() }}
          >
            {title}
          </Typography>
          <ExpandMoreIcon
            aria-hidden
            sx={{ transform: `rotate(${eased * 180}deg)`, transition: 'none' }}
          />
        </ButtonBase>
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
