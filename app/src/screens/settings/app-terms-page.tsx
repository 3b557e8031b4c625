/*
 * Shows the stored terms text as read-only markdown, with a loading indicator until the one read
 * on mount has settled.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { Preferences } from '../../services/preferences';
import { launchUrl } from '../../utils/launch-url';
import { logError } from '../../utils/log-error';
import { Loading } from '../../widgets/loading';
import { MaxWidthContainer } from '../../widgets/max-width-container';
import { SafeMarkdown } from '../../widgets/safe-markdown';
import { ScreenAppBar } from '../../widgets/screen-app-bar';

/** The terms the user agreed to, for reading only (no accept or decline). */
export function AppTermsPage() {
  // Undefined means the read has not settled yet; an empty text would count as loaded and end the
  // loading indicator.
  const [markdown, setMarkdown] = useState<string>();
  useEffect(() => {
    // Cleared by the cleanup, so a read that settles after the page has gone no longer sets state.
    let current = true;
    Preferences.instance.getPreferenceAppTermsMarkdown().then(
      (terms) => {
        if (current) setMarkdown(terms);
      },
      (error: unknown) => {
        // The failure is logged even when the page has closed; just the state update depends on
        // the flag. The fallback sentence goes through the same markdown view as the terms would.
        logError('AppTermsPage: failed to read the terms', error);
        if (current) setMarkdown('The terms could not be read. Please try again later.');
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar title="Terms & Conditions" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer>
          {markdown === undefined ? (
            <Box sx={{ minHeight: 240 }}>
              <Loading />
            </Box>
          ) : (
            <SafeMarkdown
              markdown={markdown}
              onLinkTap={(href) => void launchUrl(href)}
              sx={{ m: '16px' }}
            />
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
