/*
 * Shows the app's icon, name and version above an expandable list of package licences. The page
 * renders at once with a loading indicator, fetches the list in an effect after mounting, and
 * swaps the indicator for one accordion per package when the list arrives. Each accordion holds
 * the optional homepage link and the licence text.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Link,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { BundledLicense } from '../../../vite-plugins/licenses-plugin';
import { Loading } from './loading';
import { MaxWidthContainer } from './max-width-container';
import { ScreenAppBar } from './screen-app-bar';

export interface LicensePageProps {
  applicationName: string;
  applicationIcon?: ReactNode;
  applicationVersion: string;
}

/** The list is a chunk of its own, loaded only when someone opens the page. */
async function loadLicenses(): Promise<readonly BundledLicense[]> {
  // A virtual module id, which names no file on disk: a Vite plugin has to supply it at build
  // time. The module system caches a loaded module, so opening the page again does not fetch it
  // again.
  return (await import('virtual:bundled-licenses')).default;
}

/** The software licences of every package the app ships, under the app's name and version. */
export function LicensePage({
  applicationName,
  applicationIcon,
  applicationVersion,
}: LicensePageProps) {
  // Undefined means still loading and keeps the indicator up; an empty list counts as loaded and
  // shows no rows.
  const [licenses, setLicenses] = useState<readonly BundledLicense[]>();
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a list that arrives after
    // unmounting is dropped, and under React's strict mode the first of the two development runs
    // cannot set state.
    let current = true;
    void loadLicenses().then((list) => {
      if (current) setLicenses(list);
    });
    return () => {
      current = false;
    };
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar title="Licenses" leading="back" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer.moderate>
          <Box sx={{ textAlign: 'center', p: 3 }}>
            {applicationIcon && (
              <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>{applicationIcon}</Box>
            )}
            <Typography variant="h5" component="h2">
              {applicationName}
            </Typography>
            <Typography sx={{ color: 'text.secondary' }}>{applicationVersion}</Typography>
          </Box>
          {licenses === undefined ? (
            <Box sx={{ minHeight: 160 }}>
              <Loading />
            </Box>
          ) : (
            <Box sx={{ pb: 3 }}>
              {licenses.map((entry) => (
                <Accordion
                  key={`${entry.name}@${entry.version}`}
                  disableGutters
                  elevation={0}
                  square
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography component="h3" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                        {entry.name}
                      </Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {entry.version} · {entry.license}
                      </Typography>
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails>
                    {entry.homepage && (
                      <Link href={entry.homepage} target="_blank" rel="noopener noreferrer">
                        {entry.homepage}
                      </Link>
                    )}
                    <Typography
                      component="pre"
                      sx={{ whiteSpace: 'pre-wrap', fontSize: 12, fontFamily: 'monospace', mt: 1 }}
                    >
                      {entry.text ?? `Licensed under ${entry.license}.`}
                    </Typography>
                  </AccordionDetails>
                </Accordion>
              ))}
            </Box>
          )}
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}
