/*
 * Lets the user choose what a music action does: its kind, and then either a volume or the content
 * to play. The page holds its own copy of the action in state, and each edit replaces that copy
 * with a changed clone. Content comes from a second page that is awaited, while the volume comes
 * from the slider shown here. Save passes the copy through the cleaning function and closes the
 * page with the outcome, so a caller sees no half-made edit.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Slider,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import {
  IntegrationSpotify,
  SpotifyAction,
  spotifyActions,
} from '../../../objects/modules/integration-spotify';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { ChooseSpotifyContent } from './choose-spotify-content';

/** The volume the slider shows for an action without one, and what Save stores then. */
const DEFAULT_VOLUME = 100;

/** The action as Save gives it back: only the fields of its kind, a volume always set. */
export function savedSpotifyAction(edited: IntegrationSpotify): IntegrationSpotify {
  // Cleaning changes the object in place, so it works on a clone and leaves the state of the page
  // alone.
  const saved = edited.clone();
  // Only a missing volume gets the default; a chosen 0 stays 0.
  if (saved.action === SpotifyAction.Volume) saved.volume ??= DEFAULT_VOLUME;
  saved.cleanFields();
  return saved;
}

/**
 * Without an action the page starts from a new IntegrationSpotify.
 */
export interface ChooseSpotifyActionPageProps {
  action?: IntegrationSpotify;
}

/** Edits a copy of the music action; only Save gives it back. */
export function ChooseSpotifyActionPage({ action }: ChooseSpotifyActionPageProps) {
  const pop = usePopPage<IntegrationSpotify>();
  const context = useUiContext();
  // The initialiser runs on the first render only, so a later change of the action prop does not
  // overwrite edits.
  const [spotify, setSpotify] = useState(() => action?.clone() ?? new IntegrationSpotify());
  // Holds the slider position apart from the action. With no stored volume it shows 100 while the
  // action's own volume stays empty, and Save then fills in the same 100.
  const [volume, setVolume] = useState(() => spotify.volume ?? DEFAULT_VOLUME);
  const actionLabel = useId();
  const volumeLabel = useId();

  // React skips a render when the state keeps the same reference, so the change is made on a
  // clone. Starting from the previous state lets several changes in a row build on each other.
  const change = (update: (copy: IntegrationSpotify) => void) =>
    setSpotify((previous) => {
      const copy = previous.clone();
      update(copy);
      return copy;
    });

  const chooseContent = async () => {
    const item = await ChooseSpotifyContent.navigateTo(context);
    // Closing the search without a choice keeps the earlier content. The page itself may also have
    // gone during the wait.
    if (!item || !isMounted(context)) return;
    // Takes over the name and uri only, so the kind and volume being edited stay as they are.
    change((copy) => {
      copy.name = item.name;
      copy.uri = item.uri;
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title="Spotify Action"
        leading="close"
        actions={ResponsiveIconButton.save(() => pop(savedSpotifyAction(spotify)))}
      />
      <Box component="main">
        <MaxWidthContainer>
          <Box sx={{ pt: 2, px: 2 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold' }}>
              SPOTIFY
            </Typography>
            <Divider />
          </Box>
          <List>
            <ListItem
              secondaryAction={
                <Select
                  size="small"
                  value={spotify.action}
                  labelId={actionLabel}
                  onChange={(event) =>
                    change((copy) => (copy.action = event.target.value as SpotifyAction))
                  }
                >
                  {spotifyActions.map((member) => (
                    <MenuItem key={member} value={member}>
                      {member}
                    </MenuItem>
                  ))}
                </Select>
              }
            >
              <ListItemText primary="Action" slotProps={{ primary: { id: actionLabel } }} />
            </ListItem>
            {spotify.action === SpotifyAction.Volume && (
              <ListItem sx={{ flexDirection: 'column', alignItems: 'stretch' }}>
                <ListItemText
                  primary={`Set volume to: ${Math.round(volume)}%`}
                  slotProps={{ primary: { id: volumeLabel } }}
                />
                <Slider
                  min={0}
                  max={100}
                  step={10}
                  marks
                  value={volume}
                  valueLabelDisplay="auto"
                  valueLabelFormat={(value) => `${Math.round(value)}%`}
                  aria-labelledby={volumeLabel}
                  onChange={(_event, value) => {
                    // The slider's callback is typed for ranges too, where the value is an array;
                    // this slider has one thumb, so one number is enough.
                    const next = Array.isArray(value) ? (value[0] ?? 0) : value;
                    setVolume(next);
                    // The action stores a whole number, while the slider state keeps the value as
                    // it came.
                    change((copy) => (copy.volume = Math.round(next)));
                  }}
                />
              </ListItem>
            )}
            {spotify.action === SpotifyAction.Play && (
              <ListItemButton onClick={() => void chooseContent()}>
                <ListItemText primary="Content" secondary={spotify.name ?? 'Last played'} />
                <ChevronRight />
              </ListItemButton>
            )}
          </List>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}
