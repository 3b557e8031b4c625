/*
 * Lays out the full-screen controller and the time row shown with it. The panel owns the frame:
 * top bar, workout name, summary and preview button, while the parts that follow the position come
 * in as children. Its place on screen is derived from the slide value alone, so whoever renders it
 * drives the animation. At zero the panel stays mounted but hidden. The top bar and the time row
 * are memoized, so they can sit out renders in which their props stay the same.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpOutlineIcon from '@mui/icons-material/HelpOutline';
import PreviewIcon from '@mui/icons-material/Preview';
import RepeatIcon from '@mui/icons-material/Repeat';
import { Box, Button, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { forwardRef, memo, type ReactNode } from 'react';
import type { Workout } from '../../objects/workout';
import { MaxWidthContainer } from '../kit/max-width-container';
import { TrevaloLogo } from '../kit/trevalo-logo';

/**
 * Taps are handed to the callbacks; the panel keeps no state of its own.
 */
export interface ExpandedPanelProps {
  workout: Workout;
  /** How far the panel has slid up, 0..1 (eased here). */
  slide: number;
  onHelp: () => void;
  onMinimize: () => void;
  onPreview: () => void;
  /** The parts that follow the position: module card, state line, scrubber, time and controls. */
  children: ReactNode;
}

/** How fast the slide starts and how softly it lands: the circular ease-out curve. */
export function easeOutCirc(t: number): number {
  // Expects t within 0..1: 0 gives 0, 0.5 gives about 0.87 and 1 gives 1. Below 0 the root is
  // taken of a negative number and the result is NaN, which would make the transform invalid.
  return Math.sqrt(1 - (t - 1) * (t - 1));
}

/** The workout's name, smaller for long names (28 down to 24) and cut after two lines. */
function nameFontSize(name: string): number {
  if (name.length <= 24) return 28;
  // One pixel less for each started dozen of characters beyond 24: 25 characters give 27, 37 give
  // 26, and from 61 on the size stays at 24.
  return Math.max(24, 28 - Math.ceil((name.length - 24) / 12));
}

/**
 * The panel renders again for each new slide value. The bar skips those renders as long as onHelp
 * and onMinimize keep their identity, so callers should pass stable functions.
 */
const TopBar = memo(function TopBar({
  onHelp,
  onMinimize,
}: Pick<ExpandedPanelProps, 'onHelp' | 'onMinimize'>) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
        minHeight: 56,
        pt: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Help" onClick={onHelp} sx={{ color: '#fff' }}>
        <HelpOutlineIcon />
      </IconButton>
      <TrevaloLogo size={40} />
      <Tooltip title="Minimize">
        <IconButton aria-label="Minimize" onClick={onMinimize} sx={{ color: '#fff' }}>
          <ExpandMoreIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The full-screen remote control that slides up over the page. */
export const ExpandedPanel = forwardRef<HTMLDivElement, ExpandedPanelProps>(function ExpandedPanel(
  { workout, slide, onHelp, onMinimize, onPreview, children },
  ref,
) {
  // A workout without a name gets an empty heading, and nameFontSize needs a string to measure.
  const name = workout.name ?? '';
  // The offset is a share of the panel's own height: at slide 0.5 it sits about 13% down. Hiding
  // it at 0 also takes its buttons out of the tab order, which moving it off screen would not do.
  // The tabIndex of -1 lets code focus the panel through the ref without adding a tab stop.
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Workout controller"
      tabIndex={-1}
      sx={{
        position: 'fixed',
        inset: 0,
        // In Material UI's default order this lies above the app bar and below modals, so dialogs
        // opened from the panel appear over it.
        zIndex: (theme) => theme.zIndex.drawer,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
        background: 'linear-gradient(135deg, #000000, #616161)',
        transform: `translateY(${(1 - easeOutCirc(slide)) * 100}%)`,
        visibility: slide === 0 ? 'hidden' : 'visible',
        outline: 'none',
      }}
    >
      <TopBar onHelp={onHelp} onMinimize={onMinimize} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <MaxWidthContainer maxWidth={700}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Typography
              component="h1"
              sx={{
                mt: 2,
                fontSize: nameFontSize(name),
                fontWeight: 500,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </Typography>
            <Typography sx={{ mt: 0.5, fontSize: 16, textAlign: 'center' }}>
              {workout.getSummary()}
            </Typography>
            {children}
            <Box sx={{ mt: 4, display: 'flex', justifyContent: 'center' }}>
              <Fab
                variant="extended"
                onClick={onPreview}
                sx={{ bgcolor: '#E0E0E0', color: '#212121', '&:hover': { bgcolor: '#BDBDBD' } }}
              >
                <PreviewIcon sx={{ mr: 1 }} />
                Preview Workout
              </Fab>
            </Box>
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
});

/**
 * Both times arrive as finished text. Strings compare by value, so the memoized row skips ticks
 * that leave the shown text unchanged, provided onRepeating keeps its identity.
 */
export interface TimeRowProps {
  shown: string;
  total: string;
  repeating: boolean;
  onRepeating: () => void;
}

/** The shown position and the total at both ends, with "Repeating" between for looping workouts. */
export const TimeRow = memo(function TimeRow({
  shown,
  total,
  repeating,
  onRepeating,
}: TimeRowProps) {
  // With the button absent, space-between still holds the two times at the ends. Tabular digits
  // share one width, so the text does not jitter as it counts.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '10px',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <Typography sx={{ fontSize: 18 }}>{shown}</Typography>
      {repeating && (
        <Button
          variant="outlined"
          startIcon={<RepeatIcon />}
          onClick={onRepeating}
          sx={{ color: '#fff', borderColor: '#fff', '&:hover': { borderColor: '#fff' } }}
        >
          Repeating
        </Button>
      )}
      <Typography sx={{ fontSize: 18 }}>{total}</Typography>
    </Box>
  );
});
