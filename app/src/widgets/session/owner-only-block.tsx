/*
 * Shows a centred lock icon with a title and a message, both supplied by the caller. It does no
 * access check itself, so whoever renders it must decide first who may see the real content.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';

export interface OwnerOnlyBlockProps {
  title: string;
  message: string;
}

/** What a screen for the account owner alone shows everybody else in place of its content. */
export function OwnerOnlyBlock({ title, message }: OwnerOnlyBlockProps) {
  // The icon is hidden from assistive technology, so the title and message must explain the block
  // by themselves.
  return (
    <Box
      sx={{
        m: 3,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        minHeight: '100%',
      }}
    >
      <LockOutlinedIcon aria-hidden="true" sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', lineHeight: 1.4 }}>
        {message}
      </Typography>
    </Box>
  );
}
