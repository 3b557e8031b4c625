import { Box, ListItem, ListItemButton, ListItemIcon, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface ModuleConfigRowProps {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  /** Shown right-aligned beside the title; an empty text shows the title alone. */
  value?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  titleColor?: string;
  /** Extra space at the start, for a row that stands for an alternative of the row above. */
  indent?: boolean;
  background?: string;
  maxLines?: number;
  /** Drawn faded and not reacting to taps. */
  disabled?: boolean;
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** A list entry for what is not a row itself (a section header, a button, a divider). */
export function ListEntry({ children }: { children: ReactNode }) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      {children}
    </Box>
  );
}

/** One row of the module configuration list: icon, title with its value, subtitle, end icon. */
export function ModuleConfigRow({
  icon,
  title,
  subtitle,
  value,
  trailing,
  onTap,
  titleColor,
  indent = false,
  background,
  maxLines = 2,
  disabled = false,
}: ModuleConfigRowProps) {
  const body = (
    <>
      {icon && <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'baseline' }}>
          {/* The title keeps its width (up to most of the row); a long value gives way and is
              cut with an ellipsis, its full text still read out as part of the row's name. */}
          <Typography
            sx={{
              fontSize: { xs: 14, sm: 16 },
              color: titleColor,
              flex: '1 0 auto',
              maxWidth: '65%',
              ...clamp(maxLines),
            }}
          >
            {title}
          </Typography>
          {value ? (
            <Typography
              title={value}
              sx={{
                fontSize: { xs: 14, sm: 16 },
                textAlign: 'right',
                flex: '0 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
              color="text.secondary"
            >
              {value}
            </Typography>
          ) : null}
        </Box>
        {subtitle && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing && (
        <Box sx={{ ml: 1, display: 'flex', color: 'action.active' }} aria-hidden>
          {trailing}
        </Box>
      )}
    </>
  );
  const sx = { pl: indent ? 5 : undefined, bgcolor: background };
  if (disabled) {
    return (
      <ListItem sx={{ ...sx, opacity: 0.4 }} aria-disabled>
        {body}
      </ListItem>
    );
  }
  if (!onTap) return <ListItem sx={sx}>{body}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={sx}>
        {body}
      </ListItemButton>
    </ListItem>
  );
}
