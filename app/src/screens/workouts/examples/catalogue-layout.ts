import { keyframes } from '@mui/material/styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The catalogue pages fade in over half a second. */
export const catalogueFadeInSx = {
  animation: `${fadeIn} 500ms ease-in both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

/** Room below the last item, clear of floating buttons. */
export const catalogueBottomSpace = 108;
