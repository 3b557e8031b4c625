/*
 * Lists the devices the Spotify wrapper reports and closes with the one tapped. On opening, the
 * wrapper is set up from the current system if it lacks a client or configuration, and only then
 * are the devices requested. The request in hand is kept in a ref, which both blocks a second
 * fetch and marks which answer still counts. Errors arrive through a callback and end in a snack
 * bar.
 */
import Refresh from '@mui/icons-material/Refresh';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ErrorMessage } from '../../../objects/integrations/error-message';
import { SpotifyApiWrapper, type SpotifyDevice } from '../../../services/spotify-api-wrapper';
import { showSnackBarError } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';

/** The linked account's playback devices, fetched once per opening and again on refresh. */
export function ChooseSpotifyDevicePage() {
  const pop = usePopPage<SpotifyDevice>();
  const context = useUiContext();
  const system = useCurrentSystem();
  const [devices, setDevices] = useState<SpotifyDevice[]>([]);
  const [loading, setLoading] = useState(false);
  // Stays set after the answer has come, so further fetches do nothing until a refresh clears it.
  const held = useRef<Promise<SpotifyDevice[]> | undefined>(undefined);

  const fetchDevices = useCallback(() => {
    // React's strict mode runs effects twice in development; the second run stops here and no
    // second request goes out.
    if (held.current) return;
    setLoading(true);
    const onError = (error: ErrorMessage) => {
      // The request can fail after the page has closed, and then there is nothing left to update.
      if (!isMounted(context)) return;
      showSnackBarError(context, `Error: ${error.title} (${error.message})`);
      setLoading(false);
    };
    const request = SpotifyApiWrapper.instance.getDevices(onError);
    // Stored before any answer can be handled, since promise callbacks run only after the current
    // code has finished. The comparison below relies on that.
    held.current = request;
    void request.then((found) => {
      // After a refresh the ref holds a newer promise, so the answer of the older request no
      // longer matches and cannot overwrite the newer list.
      if (held.current !== request || !isMounted(context)) return;
      setDevices(found);
      setLoading(false);
    });
  }, [context]);

  useEffect(() => {
    const wrapper = SpotifyApiWrapper.instance;
    // This has to come before the fetch, which uses the same shared wrapper.
    if (!wrapper.client || !wrapper.config) wrapper.setConfigFromSystem(system);
    fetchDevices();
    // The system is read once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    // Clearing the ref does two things: it lets the fetch past its guard, and it makes an earlier
    // request that is still open count as out of date.
    held.current = undefined;
    fetchDevices();
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Spotify Devices"
        leading="close"
        actions={<ResponsiveIconButton icon={<Refresh />} text="Refresh" onPressed={refresh} />}
      />
      <Box component="main">
        <MaxWidthContainer>
          <Box sx={{ pt: 2, px: 2 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
              CHOOSE SPOTIFY DEVICE
            </Typography>
            <Divider />
          </Box>
          {loading ? (
            <Loading />
          ) : devices.length === 0 ? (
            <Box sx={{ textAlign: 'center', p: 4 }}>
              <Typography variant="h5" component="p" sx={{ color: 'text.secondary' }}>
                No Devices Found
              </Typography>
              <Typography>Try playing something manually</Typography>
              <Typography>then hitting refresh</Typography>
            </Box>
          ) : (
            <List aria-label="Spotify devices">
              {devices.map((device, index) => (
                <ListItem key={device.id ?? index} disablePadding>
                  <ListItemButton onClick={() => pop(device)}>
                    <ListItemText primary={device.name} secondary={`Type: ${device.type}`} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
