/*
 * Turns typed text into a list of playlists and artists, of which one tap closes the page with
 * that item. A key press updates the field at once, but the search itself goes through a debouncer
 * and then the shared Spotify wrapper, which is set up from the current system on opening if need
 * be. A running number ties each answer to its search, so answers may arrive in any order.
 */
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { IntegrationSpotify } from '../../../objects/modules/integration-spotify';
import { SpotifyApiWrapper } from '../../../services/spotify-api-wrapper';
import { Debouncer } from '../../../utils/debouncer';
import { ClearableSearchField } from '../../../widgets/kit/clearable-search-field';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';

export const SEARCH_DELAY_MS = 1000;
/** Shorter texts search nothing and leave the results as they are. */
const MIN_SEARCH_LENGTH = 3;

/** Searches playlists and artists 1 s after the last key; a tap gives the play action back. */
export function ChooseSpotifyContentPage() {
  const pop = usePopPage<IntegrationSpotify>();
  const system = useCurrentSystem();
  const [text, setText] = useState('');
  const [results, setResults] = useState<IntegrationSpotify[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept in state so that the same debouncer serves every render; a new one per render could not
  // hold back the run started by the one before.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS));
  // Each search is numbered: only the latest one sent may show its results.
  const latest = useRef(0);

  useEffect(() => {
    const wrapper = SpotifyApiWrapper.instance;
    if (!wrapper.client || !wrapper.config) wrapper.setConfigFromSystem(system);
    // Drops a search still waiting for its delay when the page closes.
    return () => debouncer.cancel();
    // The system is read once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (next: string) => {
    setText(next);
    // Spaces at the ends do not count: " ab " has length 2 and stops here, "abc" has 3 and goes
    // on.
    if (next.trim().length < MIN_SEARCH_LENGTH) return;
    // Set before the delay starts, so the progress display covers the wait as well as the request.
    setLoading(true);
    debouncer.run(() => {
      // The number is taken when the search is sent. If search 1 answers after search 2 was sent,
      // it finds 2 in the counter and is dropped.
      const search = ++latest.current;
      void SpotifyApiWrapper.instance.searchPlaylists(next).then((found) => {
        if (search !== latest.current) return;
        setResults(found);
        setLoading(false);
      });
    });
  };

  const clear = () => {
    debouncer.cancel();
    // Cancelling stops only a search that has not been sent. Raising the number also makes an
    // answer still under way out of date, so it cannot refill the emptied list.
    latest.current++;
    setText('');
    setResults([]);
    setLoading(false);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Spotify Content" leading="close" />
      <Box component="main">
        <MaxWidthContainer>
          <Box sx={{ p: 2 }}>
            <ClearableSearchField
              autoFocus
              fullWidth
              size="medium"
              value={text}
              onChange={change}
              onClear={clear}
            />
          </Box>
          {loading ? (
            <Loading />
          ) : results.length === 0 ? (
            <Typography sx={{ p: 2, textAlign: 'center' }}>Nothing here!</Typography>
          ) : (
            <List aria-label="Search results">
              {results.map((item) => (
                <ListItemButton key={item.uri ?? item.name} onClick={() => pop(item)}>
                  <ListItemText primary={item.name} />
                </ListItemButton>
              ))}
            </List>
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
