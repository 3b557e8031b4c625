/*
 * Renders a full-height page with a fixed heading, the caller's text and, if an error is passed, a
 * short excerpt of it.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { limitStringToFirstLines } from '../../../utils/text';

/** The editor's failure page: what went wrong, and the first lines of the error when there is one. */
export function WorkoutErrorPage({ text, error }: { text: string; error?: unknown }) {
  // Only undefined counts as no error: null would still get the grey box, reading "null". The
  // error goes through String(), so an Error shows its name and message rather than its stack. The
  // pre-line style keeps the line breaks, which HTML would otherwise collapse into spaces.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1">
            Oops!
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        role="alert"
        sx={{ flex: 1, display: 'grid', placeContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
      >
        <Typography sx={{ fontSize: 24, color: '#616161', whiteSpace: 'pre-line' }}>
          {`Something went wrong:\n${text}`}
        </Typography>
        {error !== undefined && (
          <Box
            sx={{
              bgcolor: '#EEEEEE',
              borderRadius: 2,
              p: 1.5,
              fontSize: 12,
              whiteSpace: 'pre-line',
            }}
          >
            {limitStringToFirstLines(String(error), 3)}
          </Box>
        )}
      </Box>
    </Box>
  );
}
