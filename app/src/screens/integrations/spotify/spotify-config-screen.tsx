/*
 * Lets the owner of the current system link a Spotify account, choose a playback device and try
 * play, pause and skip. The screen supplies the UI context, the body waits for the session and
 * checks ownership, and the owner's part draws the steps. Link and device are read from the shared
 * wrapper on each render, while profile and playback are fetched by effects and kept in React
 * state. Each request's promise sits in a ref that prevents duplicates and marks whose answer
 * still counts; clearing the ref permits a new fetch when the effect next runs.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DevicesIcon from '@mui/icons-material/Devices';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import {
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ErrorMessage } from '../../../objects/integrations/error-message';
import type { System } from '../../../objects/system';
import { navigatePush } from '../../../services/navigation-service';
import {
  SpotifyApiWrapper,
  type SpotifyPlaybackState,
  type SpotifyUser,
} from '../../../services/spotify-api-wrapper';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { useChangeNotifier } from '../../../utils/use-change-notifier';
import { isMounted, useUiContext, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { usePermissions } from '../../../widgets/permissions/use-permissions';
import { OwnerOnlyBlock } from '../../../widgets/session/owner-only-block';
import { useCurrentSession } from '../../../widgets/session/use-current-session';
import { SectionHeader } from '../../settings/section-header';
import { integrationsOwnerOnlyMessage } from '../crm/integration-crm-screen';
import { ChooseSpotifyDevice } from './choose-spotify-device';

/**
 * Must stay below 1, because Step also reads an opacity under 1 as the sign to set aria-disabled.
 */
const DIMMED = 0.4;
export const spotifyStep4Text =
  'Go to any workout, add a new "Integration" module and choose Spotify to trigger an action during a workout.';

/**
 * Errors can arrive after the user has left, so they are dropped once the context is unmounted.
 * The dialog is not awaited, and callers carry on while it is open.
 */
function showError(context: UiContext, error: ErrorMessage): void {
  if (!isMounted(context)) return;
  void showCustomDialog(context, {
    title: error.title,
    bodyText: error.message,
    enableOkButton: true,
  });
}

async function confirmDisconnect(context: UiContext): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Disconnect Spotify',
    bodyText: 'Are you sure you want to disconnect Spotify?',
    enableCancelButton: true,
    enableOkButton: true,
  });
  // A dialog closed without an answer yields undefined here, which compares unequal to ok and so
  // counts as a refusal.
  return answer?.result === Result.ok;
}

/** The profile request's answer: still pending (or failed), or arrived. */
type Profile = { arrived: false } | { arrived: true; user: SpotifyUser };

/**
 * The opacity decides both the look and the aria-disabled state. Neither blocks a click, so the
 * controls passed as children have to be disabled or left out by the caller.
 */
function Step({
  title,
  opacity,
  children,
}: {
  title: string;
  opacity: number;
  children: ReactNode;
}) {
  return (
    // A dimmed step is not usable yet, and says so to assistive technology too.
    <Box
      component="section"
      aria-label={title}
      aria-disabled={opacity < 1 ? true : undefined}
      sx={{ opacity }}
    >
      <SectionHeader text={title} />
      {children}
    </Box>
  );
}

/**
 * Hidden from assistive technology because the list item's text beside it already names the link.
 */
function SpotifyMark() {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 19,
        height: 19,
        borderRadius: '50%',
        bgcolor: '#1b5e20',
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MusicNoteIcon sx={{ fontSize: 13 }} />
    </Box>
  );
}

/** The four steps, for the owner: link, choose the device, try it, use it in workouts. */
function OwnerSpotifyConfig({ context, system }: { context: UiContext; system: System }) {
  const wrapper = SpotifyApiWrapper.instance;
  // A new version reruns both request effects even when connected and deviceChosen keep their
  // values, which is how a cleared ref leads to a fresh request.
  const version = useChangeNotifier(wrapper);
  const [loading, setLoading] = useState(false);
  const [profile, setProfile] = useState<Profile>({ arrived: false });
  const [playback, setPlayback] = useState<SpotifyPlaybackState | undefined>(undefined);
  // These refs keep their promise after it settles, so a finished request also blocks a repeat
  // until the ref is cleared. Being refs, they can be cleared without causing a render.
  const profileRequest = useRef<Promise<SpotifyUser | undefined> | undefined>(undefined);
  const playbackRequest = useRef<Promise<SpotifyPlaybackState | undefined> | undefined>(undefined);
  // The number itself is never shown; raising it forces a render and reruns both request effects.
  const [forgotten, setForgotten] = useState(0);

  // Every build points the wrapper at the system: an equal link keeps its client.
  wrapper.setConfigFromSystem(system);
  // Both the client and the config are needed; with just one of them the page still offers to
  // connect.
  const connected = !!wrapper.client && !!wrapper.config;
  // An empty deviceId counts as no device, so steps 3 and 4 stay dimmed for it.
  const deviceChosen = connected && !!wrapper.config?.deviceId;
  // Keeps one identity per context, since both request effects list it as a dependency and would
  // otherwise rerun on every render.
  const onError = useCallback((error: ErrorMessage) => showError(context, error), [context]);

  useEffect(() => {
    wrapper.setConfigFromSystem(system);
    // The cloud stores the new link itself; the settings stream then brings it here.
    wrapper.listenForAuth(
      async () => {},
      (on) => {
        // The listener may report after the page has closed, hence the check before touching
        // state.
        if (isMounted(context)) setLoading(on);
      },
    );
    // Ends the listening on unmount, including the remount that a change of system causes through
    // the key.
    return () => wrapper.cancelListenForAuth();
    // Listening starts once, on the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fetches the profile once per link. While unlinked it clears both refs, so the playback effect
  // below relies on this one to make it ask again after a new link.
  useEffect(() => {
    if (!connected) {
      // A link removed (here or by a refused grant) is asked about afresh once linked again.
      profileRequest.current = undefined;
      playbackRequest.current = undefined;
      return;
    }
    if (profileRequest.current) return;
    const request = wrapper.getUser(onError);
    profileRequest.current = request;
    void request.then((user) => {
      // Drops an answer that has been overtaken. If disconnect clears the ref while request A is
      // running, A later finds undefined instead of itself and cannot put the old account's e-mail
      // back.
      if (profileRequest.current !== request || !isMounted(context)) return;
      if (user) setProfile({ arrived: true, user });
    });
  }, [connected, version, forgotten, wrapper, onError, context]);

  // Waits for a chosen device, then asks once until forgetPlayback, disconnect or a lost link
  // empties the ref.
  useEffect(() => {
    if (!deviceChosen || playbackRequest.current) return;
    const request = wrapper.getCurrentlyPlaying(onError);
    playbackRequest.current = request;
    void request.then((state) => {
      if (playbackRequest.current !== request || !isMounted(context)) return;
      // Unlike the profile, an undefined answer is stored too, which replaces the former track
      // with "None / Unknown".
      setPlayback(state);
    });
  }, [deviceChosen, version, forgotten, wrapper, onError, context]);

  // No rebuild here: the next request starts with the rebuild after the call, so it sees the
  // call's effect.
  const forgetPlayback = () => {
    // This also disowns a request still running: its promise no longer matches the ref, so its
    // older answer is ignored.
    playbackRequest.current = undefined;
  };

  // The refs and the shown data are cleared before the await, so answers to requests already
  // running cannot refill them during the removal.
  const disconnect = async () => {
    if (!(await confirmDisconnect(context))) return;
    profileRequest.current = undefined;
    playbackRequest.current = undefined;
    setProfile({ arrived: false });
    setPlayback(undefined);
    // Success needs no message, because step 1 goes back to offering the connection; a failure
    // would otherwise go unnoticed.
    const removed = await wrapper.disconnectSpotify(system);
    if (!removed && isMounted(context)) showSnackBarError(context, 'Error disconnecting Spotify');
    // Clearing the refs starts nothing by itself. If the removal failed and the link is still
    // there, this bump makes the effects fetch profile and playback again.
    setForgotten((n) => n + 1);
  };

  // Waits for the device page to return a choice. Leaving it without one changes nothing and keeps
  // the current playback request.
  const chooseDevice = async () => {
    const device = await ChooseSpotifyDevice.navigateTo(context);
    if (!device || !isMounted(context)) return;
    // The link is judged from the wrapper elsewhere, but the device is stored for the system, so a
    // system without a spotifyConfig is left alone.
    if (!system.systemConfig.spotifyConfig) return;
    try {
      // A device without an id is passed on with an empty one, the value deviceChosen treats as no
      // device.
      const stored = await wrapper.storeDevice(system, { id: device.id ?? '', name: device.name });
      if (stored) showSnackBarSuccess(context, 'Spotify device updated successfully');
      else showSnackBarError(context, 'Error updating Spotify device');
    } catch (error) {
      // Covers a rejected promise, while a false result is handled above. Both end in a snack bar
      // and continue to forgetPlayback.
      showSnackBarError(context, `Error updating Spotify device (${String(error)})`);
    }
    forgetPlayback();
  };

  // Picks the action from the last known playback: isPlaying true pauses, while false or a
  // playback not yet known starts. The ref is emptied before the call so that a rebuild caused by
  // the call finds it free.
  const playOrPause = () => {
    const playing = deviceChosen && playback?.isPlaying === true;
    forgetPlayback();
    void (playing ? wrapper.pause(onError) : wrapper.startWithContext(onError));
  };

  // Forgets first, as in playOrPause, so the next rebuild asks for the new track's name.
  const skip = () => {
    forgetPlayback();
    void wrapper.nextTrack(onError);
  };

  // Stands below all the hooks, as React needs the same hooks on every render. The component stays
  // mounted behind the spinner, so the listener that will end the loading keeps running.
  if (loading) return <Loading />;

  // A linked account without a device gives step 2 an opacity of 1 and steps 3 and 4 an opacity of
  // 0.4.
  const step2 = connected ? 1 : DIMMED;
  const steps34 = deviceChosen ? 1 : DIMMED;
  // Shows "Loading..." until a profile arrives, then the address, or "N/A" for a profile without
  // one.
  const email = profile.arrived ? (profile.user.email ?? 'N/A') : 'Loading...';
  // The device check matters because playback can still hold the last answer after the device or
  // link is gone.
  const playing = deviceChosen && playback?.isPlaying === true;
  // An empty item name falls back to the placeholder as well, since the operator is || and not ??.
  const trackName = (deviceChosen && playback?.itemName) || 'None / Unknown';

  // Dimming alone stops nobody, so step 2 swaps its button for a plain row while unlinked and step
  // 3 disables its buttons until a device is chosen.
  return (
    <>
      <Step title="STEP 1: LINK SPOTIFY" opacity={1}>
        <List>
          <ListItem disablePadding>
            <ListItemButton
              // Connecting waits for the authorisation the cloud prepares on opening.
              disabled={!connected && !wrapper.authUri}
              onClick={() => (connected ? void disconnect() : wrapper.connectSpotify())}
            >
              <ListItemIcon>
                <SpotifyMark />
              </ListItemIcon>
              <ListItemText
                primary={connected ? 'Spotify Connected' : 'Connect Spotify Account'}
                secondary={connected ? email : undefined}
                slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
              />
              {connected ? (
                <CancelIcon aria-label="Disconnect" />
              ) : (
                <ChevronRightIcon aria-hidden="true" />
              )}
            </ListItemButton>
          </ListItem>
        </List>
      </Step>
      <Step title="STEP 2: CHOOSE DEVICE" opacity={step2}>
        <List>
          {connected ? (
            <ListItem disablePadding>
              <ListItemButton onClick={() => void chooseDevice()}>
                <ListItemIcon>
                  <DevicesIcon />
                </ListItemIcon>
                <ListItemText
                  primary="Choose Playback Device"
                  secondary={deviceChosen ? wrapper.config?.deviceName : undefined}
                  slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
                />
                <ChevronRightIcon aria-hidden="true" />
              </ListItemButton>
            </ListItem>
          ) : (
            <ListItem>
              <ListItemIcon>
                <DevicesIcon />
              </ListItemIcon>
              <ListItemText primary="Choose Playback Device" />
            </ListItem>
          )}
        </List>
      </Step>
      <Step title="STEP 3: TRY IT OUT" opacity={steps34}>
        <List>
          <ListItem
            secondaryAction={
              <Box sx={{ display: 'flex', gap: 1 }}>
                <IconButton
                  size="small"
                  aria-label={playing ? 'Pause' : 'Play'}
                  disabled={!deviceChosen}
                  onClick={playOrPause}
                  sx={{ border: 1, borderColor: 'divider' }}
                >
                  {playing ? <PauseIcon /> : <PlayArrowIcon />}
                </IconButton>
                <IconButton
                  size="small"
                  aria-label="Next track"
                  disabled={!deviceChosen}
                  onClick={skip}
                  sx={{ border: 1, borderColor: 'divider' }}
                >
                  <SkipNextIcon />
                </IconButton>
              </Box>
            }
          >
            <ListItemText
              primary="Track Name"
              secondary={trackName}
              slotProps={{
                secondary: {
                  sx: {
                    color: 'text.secondary',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  },
                },
              }}
              sx={{ pr: 10 }}
            />
          </ListItem>
        </List>
      </Step>
      <Step title="STEP 4: ADD IT TO YOUR WORKOUTS" opacity={steps34}>
        <Typography sx={{ px: 2, py: 1.5 }}>{spotifyStep4Text}</Typography>
      </Step>
    </>
  );
}

/**
 * The loading check comes first, so neither the permission nor the system is acted on before the
 * session is ready.
 */
function SpotifyConfigBody({ context }: { context: UiContext }) {
  const { system, loading } = useCurrentSession();
  const permissions = usePermissions();
  if (loading) {
    return <Loading />;
  }
  // The page is reachable by its address: everybody but the owner gets the refusal.
  if (!permissions.isOwner) {
    return <OwnerOnlyBlock title="Spotify Configuration" message={integrationsOwnerOnlyMessage} />;
  }
  // The key remounts the page for another system. That discards the former system's profile,
  // playback and requests, and restarts the listener, which is set up on mount alone.
  return <OwnerSpotifyConfig key={system.systemId} context={context} system={system} />;
}

/** The studio's music-service link: account, playback device and a try of the playback. */
export function SpotifyConfigScreen() {
  // Taken once here and handed down, so the mounted checks, dialogs and snack bars below all refer
  // to the same context.
  const context = useUiContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <ScreenAppBar title="Spotify Configuration" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaxWidthContainer.moderate>
          <SpotifyConfigBody context={context} />
        </MaxWidthContainer.moderate>
      </Box>
    </Box>
  );
}

// Keeps the route name beside the screen, so callers navigate without spelling it themselves.
SpotifyConfigScreen.navigate = (context: UiContext) => navigatePush(context, 'spotify');
