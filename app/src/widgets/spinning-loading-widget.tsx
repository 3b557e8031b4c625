import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface SpinningLoadingWidgetProps {
  /** The picture that turns. */
  child: ReactNode;
  turnDuration?: number;
  /** A rest between turns, in milliseconds. */
  pause?: number;
  size?: number;
  /** How strongly depth shows: 1 / the CSS perspective distance in pixels. */
  perspective?: number;
}

/** A picture turning in depth about its upright axis, the AI assistant's sign that it works. */
export function SpinningLoadingWidget({
  child,
  turnDuration = 1500,
  pause = 0,
  size = 48,
  perspective = 0.005,
}: SpinningLoadingWidgetProps) {
  const cycle = turnDuration + pause;
  const turnShare = (turnDuration / cycle) * 100;
  const turn = keyframes`
    0% { transform: rotateY(0deg); }
    ${turnShare}%, 100% { transform: rotateY(360deg); }
  `;
  return (
    <Box
      role="progressbar"
      aria-label="Working"
      sx={{ width: size, height: size, perspective: `${1 / perspective}px` }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          animation: `${turn} ${cycle}ms linear infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {child}
      </Box>
    </Box>
  );
}

/** The product's mark, drawn here since the app ships no logo picture. */
function TrevaloMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <circle cx="24" cy="24" r="22" fill="#FB7D4D" />
      <path d="M13 14h22v5h-8.5v17h-5V19H13z" fill="#fff" />
    </svg>
  );
}

SpinningLoadingWidget.trevalo = function TrevaloSpinningLoading({ pause = 0 }: { pause?: number }) {
  return (
    <SpinningLoadingWidget
      child={<TrevaloMark size={48} />}
      turnDuration={1500}
      pause={pause}
      size={48}
      perspective={0.005}
    />
  );
};
