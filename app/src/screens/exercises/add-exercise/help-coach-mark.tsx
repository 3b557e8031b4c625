/*
 * Draws a one-time hint over the screen. A timer measures the target once, the measured rectangle
 * switches the overlay on, and from then on a click or key press calls the callback; the parent is
 * expected to unmount the hint.
 */
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, Typography } from '@mui/material';
import { useEffect, useState, type RefObject } from 'react';

/** How long the screen settles before the help appears. */
const SHOW_DELAY_MS = 500;

/**
 * First-use help: dims the screen, rings the target and explains it; any tap or key ends it.
 */
export function HelpCoachMark({
  target,
  text,
  onDone,
}: {
  target: RefObject<HTMLElement | null>;
  text: string;
  onDone: () => void;
}) {
  const [rect, setRect] = useState<DOMRect>();
  useEffect(() => {
    const timer = setTimeout(() => {
      const element = target.current;
      // The rectangle is in viewport coordinates, which suits the fixed overlay; it is not
      // measured again on scroll or resize.
      if (element) setRect(element.getBoundingClientRect());
    }, SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [target]);
  useEffect(() => {
    // Keys count only once the help is visible, so typing during the delay does not dismiss it
    // unseen.
    if (!rect) return;
    const onKey = () => onDone();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [rect, onDone]);
  if (!rect) return null;
  // Using the longer side as radius leaves room around the target: a 40 by 40 button at left 300
  // gets radius 40, centre 320 and a ring from 280 to 360.
  const radius = Math.max(rect.width, rect.height);
  const centreX = rect.left + rect.width / 2;
  const centreY = rect.top + rect.height / 2;
  return (
    <Box
      role="dialog"
      aria-label="Help"
      onClick={onDone}
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, cursor: 'pointer' }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: centreX - radius,
          top: centreY - radius,
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.8)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: centreY + radius + 8,
          right: 16,
          maxWidth: 280,
          color: 'common.white',
          textAlign: 'right',
        }}
      >
        <TouchAppIcon sx={{ fontSize: 40 }} />
        <Typography sx={{ color: 'common.white' }}>{text}</Typography>
      </Box>
    </Box>
  );
}
