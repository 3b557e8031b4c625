import { Box, CircularProgress, Typography } from '@mui/material';

export interface LoadingProps {
  text?: string;
  /** The spinner's colour. */
  color?: string;
}

/** A centred spinner, with a line of text under it when one is given. */
export function Loading({ text, color = '#484848' }: LoadingProps) {
  const spinner = <CircularProgress sx={{ color }} aria-label={text || 'Loading'} />;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {spinner}
      {text ? (
        <Typography aria-hidden sx={{ fontSize: 16, p: '20px', textAlign: 'center' }}>
          {text}
        </Typography>
      ) : null}
    </Box>
  );
}
