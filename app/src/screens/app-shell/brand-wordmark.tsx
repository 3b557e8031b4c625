import { Box } from '@mui/material';
import logo from '../../assets/logo/trevalo-logo-dark-background.webp';

/** The logo for dark backgrounds, at most `width` wide and 32 clear of the window's sides. */
export function BrandWordmark({ width }: { width: number }) {
  return (
    <Box
      component="img"
      src={logo}
      alt="Trevalo"
      sx={{ width, maxWidth: 'calc(100vw - 64px)', height: 'auto', display: 'block' }}
    />
  );
}
