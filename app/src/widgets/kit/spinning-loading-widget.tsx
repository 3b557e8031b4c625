import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { TrevaloLogo } from './trevalo-logo';

export interface SpinningLoadingWidgetProps {
  children: ReactNode;
  /** Milliseconds of one turn. */
  turnDuration?: number;
  /** Milliseconds of the shimmer sweep after each turn; none when 0. */
  pause?: number;
  size?: number;
  /** The depth of the turn: 1 over the viewer's distance in pixels. */
  perspective?: number;
}

/** The share of one cycle taken by the turn, the rest being the shimmer. */
export function turnShare(turnDuration: number, pause: number): number {
  const cycle = turnDuration + Math.max(0, pause);
  return cycle === 0 ? 1 : turnDuration / cycle;
}

const easeInOutSine = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** Its picture turning once in depth, then shimmering for `pause`, again and again. */
export function SpinningLoadingWidget({
  children,
  turnDuration = 1500,
  pause = 0,
  size = 48,
  perspective = 0.005,
}: SpinningLoadingWidgetProps) {
  const share = turnShare(turnDuration, pause) * 100;
  const cycle = turnDuration + Math.max(0, pause);
  const distance = perspective > 0 ? 1 / perspective : 10000;
  const turn = keyframes`
    0% { transform: perspective(${distance}px) rotateY(0deg); animation-timing-function: ${easeInOutSine}; }
    ${share}% { transform: perspective(${distance}px) rotateY(-360deg); }
    100% { transform: perspective(${distance}px) rotateY(-360deg); }
  `;
  const shimmer = keyframes`
    0%, ${share}% { transform: translateX(-100%); opacity: 0; }
    ${share + 0.01}% { opacity: 1; }
    100% { transform: translateX(100%); opacity: 1; }
  `;
  return (
    <Box
      role="progressbar"
      aria-label="Working"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        animation: `${turn} ${cycle}ms linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animationDuration: `${cycle * 3}ms` },
      }}
    >
      {children}
      {pause > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(100deg, transparent 30%, rgba(255, 255, 255, 0.6) 50%, transparent 70%)',
            animation: `${shimmer} ${cycle}ms linear infinite`,
          }}
        />
      )}
    </Box>
  );
}

/** The product logo turning, 48 across, once every 1.5 s plus `pause`. */
SpinningLoadingWidget.trevalo = function TrevaloSpinner({ pause = 0 }: { pause?: number }) {
  return (
    <SpinningLoadingWidget turnDuration={1500} pause={pause} size={48} perspective={0.005}>
      <TrevaloLogo size={48} label="" />
    </SpinningLoadingWidget>
  );
};
