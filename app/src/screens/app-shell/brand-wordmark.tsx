import { Box, Stack, Typography } from '@mui/material';
import { TrevaloLogo } from '../../widgets/trevalo-logo';

/** The logo for dark backgrounds: the mark and the name in white, as wide as `width`. */
export function BrandWordmark({ width }: { width: number }) {
  const mark = Math.round(width * 0.3);
  return (
    <Stack
      direction="row"
      alignItems="center"
      justifyContent="center"
      spacing={2}
      role="img"
      aria-label="Trevalo"
      sx={{ width, maxWidth: 'calc(100vw - 64px)' }}
    >
      <Box aria-hidden sx={{ flexShrink: 0 }}>
        <TrevaloLogo size={mark} label="" />
      </Box>
      <Typography
        aria-hidden
        component="span"
        sx={{ color: '#fff', fontWeight: 700, fontSize: Math.round(width * 0.17), lineHeight: 1 }}
      >
        Trevalo
      </Typography>
    </Stack>
  );
}
