/*
 * Shows the intro as a full-screen slider over a fixed list of pages and records at the end that
 * it was seen. One index in state picks the page, and with it the title, picture, text, background
 * and the buttons on offer. Leaving goes through introComplete, which marks the run as done, tries
 * to save that and then goes home; skipping only jumps to the last page, where DONE does the same.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SportsGymnasticsIcon from '@mui/icons-material/SportsGymnastics';
import TabletMacIcon from '@mui/icons-material/TabletMac';
import TvIcon from '@mui/icons-material/Tv';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import placeholderLogo from '../../assets/logo/your-logo-here.svg';
import { trevaloOrangeColor } from '../../config/theme';
import { Preferences } from '../../services/preferences';
import { sessionFlags } from '../../services/session-flags';
import { routeLocation } from '../../services/routes';
import { logError } from '../../utils/log-error';
import { BrandWordmark } from './brand-wordmark';
import { backgroundPhotos } from '../../widgets/kit/background-photos';

/**
 * The texts are nodes and not plain strings because the last page sets line breaks inside its
 * title and description.
 */
interface IntroPage {
  title: ReactNode;
  picture: ReactNode;
  description: ReactNode;
  /** Index into the background photos (photo n is index n − 1). */
  background: number;
}

/**
 * Spread or passed into sx; the icons draw in the inherited text colour, so setting it on their
 * container is enough.
 */
const white = { color: '#fff' };

/**
 * Purely decorative, so it is hidden from screen readers; the page's title and description carry
 * the meaning. The maxWidth keeps the row within a narrow screen.
 */
function Devices() {
  return (
    <Stack
      direction="row"
      alignItems="flex-end"
      justifyContent="center"
      spacing={2}
      aria-hidden
      sx={{ width: 320, maxWidth: '80vw', ...white }}
    >
      <TvIcon sx={{ fontSize: 160 }} />
      <TabletMacIcon sx={{ fontSize: 96 }} />
    </Stack>
  );
}

function ExerciseMontage() {
  return (
    <Stack direction="row" justifyContent="center" spacing={3} aria-hidden sx={white}>
      <FitnessCenterIcon sx={{ fontSize: 120 }} />
      <SportsGymnasticsIcon sx={{ fontSize: 120 }} />
    </Stack>
  );
}

/**
 * A white border around a 16:9 box drawn in CSS, with the logo centred at 38% of its width. The
 * empty alt text fits the hidden container: nothing here is announced.
 */
function LogoOnScreen() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 340,
        maxWidth: '80vw',
        aspectRatio: '16 / 9',
        border: '8px solid #fff',
        borderRadius: 2,
        bgcolor: '#111',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box component="img" src={placeholderLogo} alt="" sx={{ width: '38%', display: 'block' }} />
    </Box>
  );
}

/**
 * Array order is the order shown. Buttons, dots and the page label follow from the position and
 * the length, so a page can be added or moved here alone. A background of 6 means the seventh
 * photo, and the index must exist in backgroundPhotos.
 */
const pages: readonly IntroPage[] = [
  {
    title: 'Welcome',
    picture: <BrandWordmark width={300} />,
    description:
      'Trevalo is a digital display system for trainers and gyms that supports your programs, allowing you to scale your fitness operation.',
    background: 0,
  },
  {
    title: 'Pair a display',
    picture: <Devices />,
    description:
      'To get started running workouts, pair your app with the Trevalo TV app running on an iPad, Apple TV or select Android TV devices',
    background: 6,
  },
  {
    title: 'Thousands of exercises videos or upload your own',
    picture: <ExerciseMontage />,
    description:
      'The most extensive exercise video library available, allowing you to build the workouts you want.',
    background: 4,
  },
  {
    title: (
      <>
        Your business,
        <br />
        your workouts
      </>
    ),
    picture: <LogoOnScreen />,
    description: (
      <>
        Customize your displays with your brand logo.
        <br />
        <br />
        Build workouts the way you want them, from our extensive library of exercise videos.
      </>
    ),
    background: 1,
  },
];

/**
 * Shared by all four buttons. The minimum width of 96 stays below the 120 of the slots they sit
 * in, so a change of label does not shift the row.
 */
const sliderButton = {
  borderRadius: 999,
  color: '#fff',
  p: '12px',
  minWidth: 96,
  bgcolor: 'rgba(66, 66, 66, 0.6)',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.24)' },
  '&:active': { bgcolor: 'rgba(255, 255, 255, 0.38)' },
};

/** The four pages shown once per installation before the app is used. */
export function IntroScreen() {
  const navigate = useNavigate();
  // Stays within 0 and pages.length - 1 without a clamp, because PREVIOUS is not rendered on the
  // first page nor NEXT on the last. With four pages it runs from 0 to 3, so the lookup below
  // finds a page.
  const [index, setIndex] = useState(0);
  const page = pages[index];
  const last = index === pages.length - 1;

  const introComplete = async () => {
    // Completed for this run whatever the save does: a failed save must not hold the user on
    // the intro, nor send them back to it.
    sessionFlags.introCompleted = true;
    // Awaited, so the move home comes after the save has settled either way. The catch keeps a
    // rejection from stopping the function before it navigates.
    try {
      await Preferences.instance.setPreferenceShowIntro();
    } catch (error) {
      logError('setPreferenceShowIntro error', error);
    }
    // Replaces the history entry, so the Back button does not lead to the finished intro.
    void navigate(routeLocation('home'), { replace: true });
  };

  // The dark layer is positioned absolutely over the photo to keep white text readable, and the
  // content needs position relative to be painted above it. The polite live region lets a screen
  // reader announce the new page, since the focus stays down at the buttons. Both button slots
  // have the same fixed width, which keeps the dots in the middle. The dots are announced as one
  // image, for example "Page 2 of 4".
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: '#111',
        backgroundImage: `url(${backgroundPhotos[page.background]})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.55)' }} />
      <Stack
        alignItems="center"
        justifyContent="center"
        spacing={4}
        aria-live="polite"
        sx={{ position: 'relative', flex: 1, px: 3, overflow: 'auto', textAlign: 'center' }}
      >
        <Typography component="h1" sx={{ ...white, fontSize: 32, fontWeight: 700 }}>
          {page.title}
        </Typography>
        {page.picture}
        <Typography sx={{ ...white, fontSize: 24, maxWidth: 720 }}>{page.description}</Typography>
      </Stack>
      <Stack
        direction="row"
        alignItems="center"
        justifyContent="space-between"
        sx={{ position: 'relative', px: 2, pb: '24px', pt: 1 }}
      >
        <Box sx={{ width: 120 }}>
          {index === 0 ? (
            <Button sx={sliderButton} onClick={() => setIndex(pages.length - 1)}>
              SKIP
            </Button>
          ) : (
            <Button sx={sliderButton} onClick={() => setIndex(index - 1)}>
              PREVIOUS
            </Button>
          )}
        </Box>
        <Stack
          direction="row"
          spacing={1}
          role="img"
          aria-label={`Page ${index + 1} of ${pages.length}`}
        >
          {pages.map((_, dot) => (
            <Box
              key={dot}
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: dot === index ? trevaloOrangeColor : 'grey.500',
              }}
            />
          ))}
        </Stack>
        <Box sx={{ width: 120, textAlign: 'right' }}>
          {last ? (
            <Button sx={sliderButton} onClick={() => void introComplete()}>
              DONE
            </Button>
          ) : (
            <Button sx={sliderButton} onClick={() => setIndex(index + 1)}>
              NEXT
            </Button>
          )}
        </Box>
      </Stack>
    </Box>
  );
}
