/*
 * Lays out a raised card as one row: a fixed 48-pixel slot for the icon, a flexible column with
 * the title above its body, and another 48-pixel slot at the right. That last slot holds the Help
 * button when a handler is given and an empty box of the same size otherwise, so the middle column
 * stays as wide either way.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import { Box, Card, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface HelpCardProps {
  title: string;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse.
   */
  text?: string;
  /**
   * Must be an array, since the card maps over it; entries are keyed by position, so their state
   * stays with the place and not with the content.
   */
  children?: ReactNode[];
  /**
   * Reaches the title and the text but not the children, which bring their own styles.
   */
  fontFamily?: string;
  fontSize?: number;
  icon: ReactNode;
  titleColor?: string;
  onHelp?: () => void;
}

/**
 * A card that explains a screen: an icon, a bold title and either a text or the caller's
 * components, with an optional Help button. A non-empty text wins over children.
 */
export function HelpCard({
  title,
  text,
  children,
  fontFamily,
  fontSize,
  icon,
  titleColor,
  onHelp,
}: HelpCardProps) {
  // An undefined and an empty text both fall through to the children, while a single space counts
  // as text.
  const showText = text !== undefined && text !== '';
  return (
    <Card elevation={4} sx={{ borderRadius: '12px', m: '16px', pb: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>
            <Typography
              variant="subtitle1"
              component="h2"
              sx={{ fontFamily, fontWeight: 700, color: titleColor }}
            >
              {title}
            </Typography>
          </Box>
          {showText ? (
            <Typography
              variant="body1"
              sx={{ py: '8px', fontFamily, fontSize, whiteSpace: 'pre-line' }}
            >
              {text}
            </Typography>
          ) : (
            children?.map((child, index) => (
              <Box key={index} sx={{ py: '8px' }}>
                {child}
              </Box>
            ))
          )}
          <Box sx={{ height: 8 }} />
        </Box>
        {onHelp ? (
          <IconButton
            onClick={onHelp}
            aria-label="Help"
            sx={{ flexDirection: 'column', width: 48, height: 48 }}
          >
            <HelpOutlineIcon fontSize="small" />
            <Typography aria-hidden sx={{ fontSize: 10, lineHeight: 1 }}>
              Help
            </Typography>
          </IconButton>
        ) : (
          <Box sx={{ width: 48, height: 48, flexShrink: 0 }} />
        )}
      </Box>
    </Card>
  );
}
