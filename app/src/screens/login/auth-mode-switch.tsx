/*
 * Draws two buttons over a sliding coloured block and reports which mode the user picks. It keeps
 * no state: the mode comes in from the parent, a press calls onChanged, and the block and labels
 * move once the parent passes the new mode back.
 */
import { Box, ButtonBase } from '@mui/material';
import { reducedMotionQuery } from '../../utils/use-prefers-reduced-motion';

export type AuthMode = 'signIn' | 'signUp';

/**
 * The order matters, as the indicator's place and the selected button are both worked out from the
 * index in this list.
 */
const positions: readonly { mode: AuthMode; label: string }[] = [
  { mode: 'signIn', label: 'Sign In' },
  { mode: 'signUp', label: 'Sign Up' },
];

// Dark enough at both ends for the white label of the chosen position.
const indicatorGradient = 'linear-gradient(to right, #0D47A1, #1976D2)';

/** The two-position switch between signing in and signing up, with its sliding indicator. */
export function AuthModeSwitch({
  mode,
  onChanged,
}: {
  mode: AuthMode;
  onChanged: (mode: AuthMode) => void;
}) {
  // Index 0 puts the half-width indicator at left 0%, index 1 at 50%. The numbers must agree with
  // the order of positions.
  const chosen = mode === 'signIn' ? 0 : 1;
  return (
    <Box
      role="group"
      aria-label="Sign in or sign up"
      sx={{
        position: 'relative',
        display: 'flex',
        height: 44,
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '50%',
          left: `${chosen * 50}%`,
          borderRadius: '12px',
          backgroundImage: indicatorGradient,
          transition: 'left 500ms ease',
          [`@media ${reducedMotionQuery}`]: { transition: 'none' },
        }}
      />
      {positions.map((position, index) => {
        const selected = index === chosen;
        // The zIndex of 1 lifts the buttons above the absolutely positioned indicator, which would
        // otherwise cover the label.
        return (
          <ButtonBase
            key={position.mode}
            aria-pressed={selected}
            onClick={() => {
              // Pressing the mode already in use reports nothing, so the parent hears of real
              // changes alone.
              if (!selected) onChanged(position.mode);
            }}
            sx={{
              flex: 1,
              zIndex: 1,
              borderRadius: '12px',
              fontSize: 16,
              fontWeight: 600,
              color: selected ? '#FFFFFF' : '#000000',
              '&.Mui-focusVisible': { outline: '2px solid #0D47A1', outlineOffset: 2 },
            }}
          >
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                transform: selected ? 'scale(1.15)' : 'none',
                transition: 'transform 500ms ease, color 500ms ease',
                [`@media ${reducedMotionQuery}`]: { transition: 'none' },
              }}
            >
              {position.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
