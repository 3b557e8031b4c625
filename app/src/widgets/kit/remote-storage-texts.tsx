import { Box, Typography } from '@mui/material';
import { Loading } from './loading';

export const STORED_MEDIA_LOADING_COLOR = '#484848';

/** The red line that stored images and videos show in place of what could not be shown. */
export function StoredMediaMessage({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <Typography
        role="alert"
        variant="subtitle1"
        sx={{ color: 'error.main', fontWeight: 500, textAlign: 'center' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export function StoredMediaLoading() {
  return <Loading color={STORED_MEDIA_LOADING_COLOR} />;
}
