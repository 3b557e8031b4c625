/*
 * Fills the page with an apology, a short account of the error and a button that starts a support
 * mail. The same details feed both the text on the screen and the body of the mail.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { launchContactUsEmailUrl } from '../../utils/contact-us-email';
import { errorMailBody, errorSummary, type ToolkitErrorDetails } from '../../utils/toolkit-errors';

const errorRed = '#D32F2F';

/** Shown in place of a component that failed to render. */
export function ErrorScreen(details: ToolkitErrorDetails) {
  // The alert role lets screen readers announce the failure as it appears. `pre-line` keeps the
  // line break between the summary and the context, and `anywhere` lets long unbroken text such as
  // a path wrap instead of overflowing on narrow screens.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', bgcolor: '#FFFFFF' }}>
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
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          color: errorRed,
        }}
      >
        <Typography variant="h4" component="p" sx={{ color: errorRed }}>
          Oops, something went wrong! :-(
        </Typography>
        <Typography sx={{ color: errorRed, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {`Error: ${errorSummary(details.error)}\n(${details.context})`}
        </Typography>
        <Button
          variant="contained"
          onClick={() =>
            launchContactUsEmailUrl('Trevalo app error', { body: errorMailBody(details) })
          }
        >
          Contact Support
        </Button>
      </Box>
    </Box>
  );
}
