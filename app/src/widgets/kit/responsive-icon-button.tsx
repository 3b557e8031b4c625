/*
 * Draws one action in either of two shapes, chosen by the screen type on each render, with the
 * same handler and colour in both. Ready-made variants hang on the component function as
 * properties; each fills in an icon and a label and leaves the handler to the caller.
 */
import CheckIcon from '@mui/icons-material/Check';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, IconButton } from '@mui/material';
import type { ReactElement } from 'react';
import { useScreenType } from '../../utils/use-screen-type';
import { LazyTooltip } from './lazy-tooltip';

export interface ResponsiveIconButtonProps {
  icon: ReactElement;
  onPressed?: () => void;
  /**
   * On mobile this is the tooltip and the accessible name, as the icon alone has no text;
   * elsewhere it is the visible label.
   */
  text: string;
  /**
   * Colours the icon and the label; the outline keeps its own grey.
   */
  color?: string;
}

/** An app-bar action: an icon with a tooltip on phones, an outlined button with its label elsewhere. */
export function ResponsiveIconButton({
  icon,
  onPressed,
  text,
  color = '#FFFFFF',
}: ResponsiveIconButtonProps) {
  if (useScreenType() === 'mobile') {
    return (
      <LazyTooltip title={text}>
        <IconButton onClick={onPressed} aria-label={text} sx={{ color }}>
          {icon}
        </IconButton>
      </LazyTooltip>
    );
  }
  return (
    <Box sx={{ p: '8px' }}>
      <Button
        variant="outlined"
        onClick={onPressed}
        startIcon={<Box sx={{ display: 'flex', py: '8px', color }}>{icon}</Box>}
        sx={{
          color,
          borderColor: '#616161',
          '&:hover': { borderColor: '#616161', bgcolor: 'rgba(158, 158, 158, 0.16)' },
          '&:active': { bgcolor: 'rgba(158, 158, 158, 0.32)' },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

// A plain function to call, as in help(onPressed), not a tag: used as a tag it would get the props
// object as its handler.
ResponsiveIconButton.help = (onPressed?: () => void) => (
  <ResponsiveIconButton icon={<HelpOutlineIcon />} text="Help" onPressed={onPressed} />
);
// An omitted or undefined text falls back to the default label.
ResponsiveIconButton.settings = (onPressed?: () => void, text = 'Settings') => (
  <ResponsiveIconButton icon={<SettingsIcon />} text={text} onPressed={onPressed} />
);
ResponsiveIconButton.share = (onPressed?: () => void) => (
  <ResponsiveIconButton icon={<ShareIcon />} text="Share" onPressed={onPressed} />
);
ResponsiveIconButton.save = (onPressed?: () => void) => (
  <ResponsiveIconButton icon={<CheckIcon />} text="Save" onPressed={onPressed} />
);
