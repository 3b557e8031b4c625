import { Box } from '@mui/material';

/** The product mark, drawn as vector art so that it stays sharp at any size; decorative without a label. */
export function TrevaloLogo({ size = 48, label = 'Trevalo' }: { size?: number; label?: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 48 48"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      sx={{ width: size, height: size, display: 'block' }}
    >
      <circle cx="24" cy="24" r="22" fill="#FB7D4D" />
      <path d="M13 14h22v6h-8v16h-6V20h-8z" fill="#FFFFFF" />
    </Box>
  );
}
