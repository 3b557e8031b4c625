import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { onConnectivityChanged } from '../../platform/connectivity';

export const offlineTitle = 'You are offline';
export const offlineText =
  'This part of the app could not be loaded. It loads by itself once you are back online.';

export interface OfflineNoticeProps {
  /** Loads the missing part again: called when the network returns, or on "Try Again". */
  onRetry: () => void;
  /**
   * `page` fills the place of a page; `banner` floats at the bottom of the window, for a part
   * drawn above the pages (the dialogs, the snack bars).
   */
  variant?: 'page' | 'banner';
}

/**
 * Says that a part of the app could not be fetched because the app is offline, and fetches it
 * again as soon as the browser reports the network back.
 */
export function OfflineNotice({ onRetry, variant = 'page' }: OfflineNoticeProps) {
  const retry = useRef(onRetry);
  retry.current = onRetry;
  const titleId = useId();
  useEffect(
    () =>
      onConnectivityChanged((online) => {
        if (online) retry.current();
      }),
    [],
  );
  const content = (
    <>
      <CloudOffIcon aria-hidden sx={{ fontSize: variant === 'banner' ? 32 : 48 }} color="action" />
      <Box sx={{ flex: variant === 'banner' ? 1 : undefined }}>
        <Typography id={titleId} variant={variant === 'banner' ? 'subtitle1' : 'h6'} component="h2">
          {offlineTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {offlineText}
        </Typography>
      </Box>
      <Button variant="outlined" onClick={() => retry.current()}>
        Try Again
      </Button>
    </>
  );
  if (variant === 'banner') {
    return (
      <Paper
        role="status"
        aria-labelledby={titleId}
        elevation={6}
        sx={{
          position: 'fixed',
          zIndex: (theme) => theme.zIndex.snackbar,
          left: '50%',
          bottom: 16,
          transform: 'translateX(-50%)',
          width: 'calc(100% - 32px)',
          maxWidth: 560,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
        }}
      >
        {content}
      </Paper>
    );
  }
  return (
    <Box
      role="status"
      aria-labelledby={titleId}
      sx={{
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {content}
    </Box>
  );
}

/** The offline notice of a part drawn above the pages, for an error boundary's fallback. */
export function offlineBanner(retry: () => void) {
  return <OfflineNotice variant="banner" onRetry={retry} />;
}
