/*
 * Draws an outlined button with an icon and lets EnterAfterTyping decide when it appears, from the
 * answer's animation state and the enabled flag. The button keeps no state of its own.
 */
import { Box, Button } from '@mui/material';
import type { ReactElement } from 'react';
import { EnterAfterTyping } from './enter-after-typing';
import type { StreamingAnimationState } from './use-ai-chat-bubble-state';

export interface AiMessageActionButtonProps {
  icon: ReactElement<{ sx?: object }>;
  /**
   * Stays on one line and ends in an ellipsis when too wide.
   */
  label: string;
  onPressed: () => void;
  animationState: StreamingAnimationState;
  animationEnabled?: boolean;
  iconColor?: string;
}

/** An outlined action under an answer, entering after the typing unless told otherwise. */
export function AiMessageActionButton({
  icon,
  label,
  onPressed,
  animationState,
  animationEnabled = true,
  iconColor = '#FB7D4D',
}: AiMessageActionButtonProps) {
  // The zero minimum width lets this box shrink below its label's width inside a flex row; without
  // it a long label would push past the edge instead of being cut.
  return (
    <Box sx={{ py: 1, minWidth: 0 }}>
      <EnterAfterTyping state={animationState} enabled={animationEnabled}>
        <Button
          variant="outlined"
          onClick={onPressed}
          startIcon={<Box sx={{ display: 'flex', color: iconColor }}>{icon}</Box>}
          sx={{
            borderRadius: '8px',
            borderColor: 'rgba(0, 0, 0, 0.38)',
            color: 'text.primary',
            textTransform: 'none',
            maxWidth: '100%',
          }}
        >
          <Box
            component="span"
            sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {label}
          </Box>
        </Button>
      </EnterAfterTyping>
    </Box>
  );
}
