/*
 * Provides two invitation cards for a studio that is just starting out. The first leaves its
 * action to the parent through a callback, while the second acts by itself: it opens pairing
 * through the UI context and asks the support service for help topics. Help requests are started
 * from click handlers that nobody awaits, so they pass through one small helper that logs their
 * failures.
 */
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import { Support } from '../../services/support';
import { logError } from '../../utils/log-error';
import { useUiContext } from '../../utils/ui-context';
import { openPairing } from './library-links';

/** Shown while the studio has no workout: creates the first one. */
export function FirstWorkoutCard({ onCreate }: { onCreate: () => void }) {
  // The whole card is one button, so its content should stay free of further interactive elements.
  return (
    <Card sx={{ m: 2, borderRadius: 3 }} elevation={2}>
      <CardActionArea onClick={onCreate} sx={{ p: 2.5 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1 }}>
          Create your first workout!
        </Typography>
        <Typography color="text.secondary">
          Click here to create your first workout, or check out one of our examples workouts below.
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The src doubles as the React key in the card, so each picture needs its own path.
 */
const devicePictures = [
  { src: '/assets/graphics/apple_tv_icon_dark_small.png', alt: 'Apple TV' },
  { src: '/assets/graphics/ipad_icon_dark_small.png', alt: 'iPad' },
  { src: '/assets/graphics/chromecast.png', alt: 'Android TV device' },
];

/**
 * Starts a help request without waiting for it. The catch turns a rejection into a log entry under
 * the given name; without it the rejection would go unhandled, because a click handler ignores the
 * returned promise.
 */
function help(run: () => Promise<unknown>, name: string) {
  run().catch((error: unknown) => logError(name, error));
}

/** Invites a studio without displays to pair its first one. */
export function PairingCard() {
  const context = useUiContext();
  // The buttons sit below the CardActionArea, not inside it, because that area is itself a button
  // and buttons must not be nested. Pair repeats the action of the area above. The support calls
  // are wrapped in Promise.resolve, so help gets a promise whatever they return.
  return (
    <Card sx={{ m: 2, borderRadius: 3 }} elevation={2}>
      <CardActionArea onClick={() => openPairing(context)} sx={{ p: 2.5, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}>
          Pair your first workout display!
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', mb: 1.5 }}>
          {devicePictures.map((picture) => (
            <img key={picture.src} src={picture.src} alt={picture.alt} width={50} height={50} />
          ))}
        </Box>
        <Typography color="text.secondary">
          Install the Trevalo TV app on an Apple TV, iPad or compatible Android TV device and press
          here to pair.
        </Typography>
      </CardActionArea>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2.5, pb: 2, pt: 1 }}>
        <Button variant="outlined" onClick={() => openPairing(context)}>
          Pair
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            help(() => Promise.resolve(Support.instance.showPairingHelp()), 'showPairingHelp')
          }
        >
          Help
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            help(
              () => Promise.resolve(Support.instance.showSupportedTvHardwareHelp()),
              'showSupportedTvHardwareHelp',
            )
          }
        >
          Compatible Devices
        </Button>
      </Box>
    </Card>
  );
}
