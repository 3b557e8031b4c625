import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssCurves } from '../../utils/cubic-bezier';
import { Shimmer } from '../kit/shimmer';
import type { StreamingAnimationState } from './use-ai-chat-bubble-state';

const ACCENT = '#FB7D4D';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const scaleIn = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

export interface EnterAfterTypingProps {
  children: ReactNode;
  state: StreamingAnimationState;
  enabled?: boolean;
  withShimmer?: boolean;
}

/**
 * Holds an action back while the answer types and lets it enter once the typing ended: as it
 * is when no typing took place, kept in place but invisible while typing, then faded and scaled in.
 */
export function EnterAfterTyping({
  children,
  state,
  enabled = true,
  withShimmer = true,
}: EnterAfterTypingProps) {
  if (!enabled || state === 'none') return <>{children}</>;
  if (state === 'running') {
    return (
      <Box sx={{ opacity: 0 }} aria-hidden inert>
        {children}
      </Box>
    );
  }
  const entered = (
    <Box
      sx={{
        display: 'inline-flex',
        animation: `${fadeIn} 1000ms ${cssCurves.easeOutCirc} 400ms both, ${scaleIn} 500ms ${cssCurves.easeOutCirc} 400ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
  if (!withShimmer) return entered;
  return (
    <Shimmer color={ACCENT} delayMs={1250} durationMs={2500}>
      {entered}
    </Shimmer>
  );
}
