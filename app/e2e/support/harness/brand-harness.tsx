/*
 * Shows the brand and animation widgets on one page, each in a state that a browser test can look
 * at or operate. Systems and the user are built in memory and passed down through the same
 * contexts that the widgets read, so the page itself loads nothing from a database. Two pieces of
 * local state drive the interactive parts: one opens and closes the animated row, the other
 * records a press of the gradient button. The remaining sections are fixed samples.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Card, Chip, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { System } from '../../../src/objects/system';
import { SystemLoadState } from '../../../src/objects/system-state';
import { TrUser, UserLoadState } from '../../../src/objects/tr-user';
import { AnimatedClipRect } from '../../../src/widgets/kit/animated-clip-rect';
import { AnimatedLoading } from '../../../src/widgets/kit/animated-loading';
import { AnimatedPulseWidget } from '../../../src/widgets/kit/animated-pulse-widget';
import { CurrentSystemContext } from '../../../src/widgets/session/current-system-context';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { CustomCarousel } from '../../../src/widgets/kit/custom-carousel';
import { GradientButton } from '../../../src/widgets/kit/gradient-button';
import { GradientIcon } from '../../../src/widgets/kit/gradient-icon';
import { LinearGradientMask } from '../../../src/widgets/kit/linear-gradient-mask';
import { MarqueeText } from '../../../src/widgets/kit/marquee-text';
import { ModuleDottedBorder } from '../../../src/widgets/kit/module-dotted-border';
import { OwnerOnlyBlock } from '../../../src/widgets/session/owner-only-block';
import { SystemLogo } from '../../../src/widgets/module-rendering/system-logo';
import { TextSwapAnimationWidget } from '../../../src/widgets/kit/text-swap-animation-widget';
import { renderHarnessPage } from './harness-root';

/**
 * The SVG has to be percent-encoded: a bare "#" in a data URL starts the fragment, so the image
 * would be cut off at its first colour value. At 300 by 100 the logo is three times as wide as it
 * is high, which shows how a wide image is fitted into the logo's square size.
 */
const wideLogo =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" rx="12" fill="#212121"/><text x="150" y="64" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">PEAK GYM</text></svg>',
  );

/**
 * Starts from the loading placeholder and marks it as loaded, so that widgets which wait for a
 * loaded system go on to the logo. Each call returns a separate system, so setting one logo does
 * not touch another.
 */
function systemWithLogo(logoUrl: string): System {
  const system = System.loading();
  system.loadState = SystemLoadState.loaded;
  system.logoUrl = logoUrl;
  return system;
}

/**
 * Made once at module level, so the context value keeps its identity and state changes in the page
 * do not make the user's consumers render again. Apart from the load state, the fields stay as the
 * loading placeholder leaves them.
 */
const signedIn = TrUser.loading();
signedIn.loadState = UserLoadState.loaded;

/**
 * Each logo gets a system context of its own, because the logo widget takes no URL here; this is
 * how three different logos can stand side by side on one page.
 */
function Logo({ url, label }: { url: string; label: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center' }}>
      <CurrentSystemContext.Provider value={systemWithLogo(url)}>
        <SystemLogo size={80} />
      </CurrentSystemContext.Provider>
      <Typography variant="caption">{label}</Typography>
    </Stack>
  );
}

/**
 * Titles are second-level headings under the page's single first-level one, so a test can find a
 * section by its heading.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ width: '100%' }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A row of plain cards, each with a numbered chip, in the kit's carousel. */
function ChipCarousel({ label, noun, count }: { label: string; noun: string; count: number }) {
  // The builder's index starts at 0 and the chip's number at 1, so a count of 9 gives "Workout 1"
  // to "Workout 9". With MUI's default spacing of 8 px, a card's 104 px plus its margin above and
  // below fill the 120 px height exactly; a change to one of these needs a change to the others.
  return (
    <CustomCarousel
      height={120}
      itemWidth={280}
      itemCount={count}
      aria-label={label}
      itemBuilder={(index) => (
        <Card
          sx={{
            m: 1,
            height: 104,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Chip label={`${noun} ${index + 1}`} />
        </Card>
      )}
    />
  );
}

function Harness() {
  // Only this flag changes when the row is toggled. The clip widget stays mounted in both states,
  // since a row removed from the tree could not be animated while closing.
  const [open, setOpen] = useState(false);
  // Only the first gradient button has a press handler, so this stays empty until that one is
  // pressed. The second has none, which is how its unavailable state is requested.
  const [pressed, setPressed] = useState('');
  // Several samples are chosen for their edge cases: a progress of 0.456 is 45.6 %, so the label
  // shows how fractions are handled; the exercise name is long for its 200 px box, which gives the
  // marquee something to scroll; and the second loading sample has no progress at all.
  return (
    <CurrentUserContext.Provider value={signedIn}>
      <Stack component="main" spacing={3} sx={{ p: 2, maxWidth: 1200, mx: 'auto' }}>
        <Typography variant="h5" component="h1">
          Brand and animation kit
        </Typography>
        <Section title="Logos">
          <Stack direction="row" spacing={3} sx={{ alignItems: 'flex-end', flexWrap: 'wrap' }}>
            <Logo url="" label="No logo" />
            <Logo url={wideLogo} label="Own logo" />
            <Logo url="data:image/png;base64,AAAA" label="Broken logo" />
          </Stack>
        </Section>
        <Section title="Brand">
          <Stack spacing={2} sx={{ maxWidth: 360 }}>
            <GradientButton height={48} onPressed={() => setPressed('start')}>
              <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Start Workout</Typography>
            </GradientButton>
            <GradientButton height={48}>
              <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Not available</Typography>
            </GradientButton>
            <output aria-label="Pressed">{pressed}</output>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <GradientIcon icon={<StarIcon fontSize="large" titleAccess="Favourite" />} />
              <LinearGradientMask enabled={false}>
                <StarIcon fontSize="large" color="action" titleAccess="Not favourite" />
              </LinearGradientMask>
              <ModuleDottedBorder>
                <Button>Add module</Button>
              </ModuleDottedBorder>
            </Stack>
          </Stack>
        </Section>
        <Section title="Animations">
          <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Box data-testid="text-swap">
              <TextSwapAnimationWidget texts={['45 min', '12 modules']} />
            </Box>
            <Box sx={{ width: 200, border: '1px solid #D6D6D6', borderRadius: 1, p: 1 }}>
              <MarqueeText padding="0 8px 0 0">
                <Typography>Single-leg Romanian deadlift with a kettlebell</Typography>
              </MarqueeText>
            </Box>
            <Button variant="contained" onClick={() => setOpen((value) => !value)}>
              {open ? 'Hide row' : 'Show row'}
            </Button>
            <AnimatedClipRect open={open}>
              <Card sx={{ p: 2 }}>Interval 2: 40 s work, 20 s rest</Card>
            </AnimatedClipRect>
            <AnimatedPulseWidget duration={700} scale={1.2}>
              <PlayArrowIcon titleAccess="Play" />
            </AnimatedPulseWidget>
            <Stack direction="row" spacing={4}>
              <AnimatedLoading
                progress={0.456}
                showPercentage
                message="Uploading video"
                lineWidth={8}
                radius={35}
              />
              <AnimatedLoading message="Saving..." />
            </Stack>
          </Stack>
        </Section>
        <Section title="Carousel">
          <ChipCarousel label="Workouts" noun="Workout" count={9} />
        </Section>
        <Section title="Folders">
          <ChipCarousel label="Folders" noun="Folder" count={8} />
        </Section>
        <Section title="Owner only">
          <Box
            sx={{ border: '1px solid #D6D6D6', borderRadius: 2, minHeight: 240, display: 'flex' }}
          >
            <OwnerOnlyBlock
              title="Advanced Settings"
              message="Only the account owner can change advanced settings."
            />
          </Box>
        </Section>
      </Stack>
    </CurrentUserContext.Provider>
  );
}

// The shared root wraps the page in React's strict mode, where development builds run effects
// twice on mount. Animations that start timers in an effect therefore have to clean up after
// themselves to look right here.
renderHarnessPage(<Harness />);
