import { Box, Paper } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssCurves } from '../../utils/cubic-bezier';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';
import { AnimatedSize } from '../../widgets/kit/animated-size';
import { Loading } from '../../widgets/kit/loading';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The white card of the e-mail forms: the mode switch, then the form of the current mode, which
 * fades in when the mode changes. While the screen is busy a pale veil with a spinner covers it
 * and takes every touch.
 */
export function AuthCard({
  modeSwitch,
  form,
  formKey,
  padding,
  busy,
}: {
  modeSwitch: ReactNode;
  form: ReactNode;
  /** A new key fades the new form in. */
  formKey: string;
  padding: number;
  busy: boolean;
}) {
  return (
    <Paper
      elevation={8}
      aria-busy={busy}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        bgcolor: 'rgba(255, 255, 255, 0.9)',
        overflow: 'hidden',
        mx: '12px',
      }}
    >
      <AnimatedSize duration={500} easing={cssCurves.easeOutCirc}>
        <Box sx={{ p: `${padding}px` }} inert={busy}>
          {modeSwitch}
          <Box sx={{ height: 8 }} />
          <Box
            key={formKey}
            sx={{
              animation: `${fadeIn} 500ms ease`,
              [`@media ${reducedMotionQuery}`]: { animation: 'none' },
            }}
          >
            {form}
          </Box>
        </Box>
      </AnimatedSize>
      {busy && (
        <Box
          data-testid="auth-card-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            bgcolor: 'rgba(255, 255, 255, 0.7)',
            zIndex: 2,
          }}
        >
          <Loading color="#484848" />
        </Box>
      )}
    </Paper>
  );
}
