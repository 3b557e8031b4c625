/*
 * Loads the privacy policy when the screen mounts and shows a spinner, the text or an error with a
 * Retry button. An effect starts the load and moves a single state value from loading to loaded or
 * failed, and the render picks its branch from that value. Retry goes back to loading and bumps a
 * counter on which the effect depends, which starts the next load. Loaded text gets its top
 * heading first and is then rendered as markdown, with link taps handed to launchUrl.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { trevaloOrangeTextColor } from '../../config/theme';
import { loadPrivacyPolicy } from '../../services/privacy-policy';
import { launchUrl } from '../../utils/launch-url';
import { logError } from '../../utils/log-error';
import { Loading } from '../../widgets/kit/loading';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { SafeMarkdown } from '../../widgets/kit/safe-markdown';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';

/**
 * The kind decides which data exists: markdown can be read only once loaded, and message only
 * after a failure.
 */
type PolicyState =
  { kind: 'loading' } | { kind: 'loaded'; markdown: string } | { kind: 'failed'; message: string };

/** The text shown: the policy under its own top heading. */
export function privacyPolicyMarkdown(body: string): string {
  return `# Trevalo – Privacy Policy\n\n${body}`;
}

/** The maker's privacy policy, downloaded from its web site once per run of the app. */
export function PrivacyPolicyScreen() {
  // The number itself is never shown; it exists so that a change re-runs the effect below.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<PolicyState>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or before the next
    // attempt, so a late answer cannot overwrite newer state.
    let current = true;
    loadPrivacyPolicy().then(
      (markdown) => {
        if (current) setState({ kind: 'loaded', markdown });
      },
      (error: unknown) => {
        // Logged before the flag is checked, so a failure is recorded even when the screen has
        // already gone.
        logError('PrivacyPolicyScreen: failed to load the privacy policy', error);
        if (current) {
          setState({
            kind: 'failed',
            message: error instanceof Error ? error.message : String(error),
          });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const retry = () => {
    // Set together with the counter, so the alert gives way to the spinner while the new attempt
    // runs.
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenAppBar title="Privacy Policy" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer>
          {state.kind === 'loading' && (
            <Box sx={{ flex: 1, display: 'flex', minHeight: 240 }}>
              <Loading />
            </Box>
          )}
          {state.kind === 'failed' && (
            <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
              <Typography sx={{ fontWeight: 600 }} gutterBottom>
                The privacy policy could not be loaded.
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
                {state.message}
              </Typography>
              <Button variant="contained" onClick={retry}>
                Retry
              </Button>
            </Box>
          )}
          {state.kind === 'loaded' && (
            <SafeMarkdown
              markdown={privacyPolicyMarkdown(state.markdown)}
              onLinkTap={(href) => void launchUrl(href)}
              sx={(theme) => ({
                m: '16px',
                '& h1': { ...theme.typography.h5, fontSize: 26, fontWeight: 700 },
                '& h2': { ...theme.typography.h6, lineHeight: 1.4, color: trevaloOrangeTextColor },
              })}
            />
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
