/*
 * Renders the controls that add exercises to a module: a plain button, an animated one for AI
 * suggestions, and a strip that floats both over the list. They keep no state of their own and
 * only pass clicks on to the callbacks they are given. The strip hands a ref to its own element to
 * the inset hook, which is how the space it takes up becomes known outside it.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, Fab } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useRef } from 'react';
import { Shimmer } from '../../../widgets/kit/shimmer';
import { useFloatingButtonsInset } from '../../../widgets/kit/use-floating-buttons-inset';

/** The AI button's border walks these colours, one every 3 s. */
const borderCycle = keyframes`
  0%, 100% { border-color: #e53935; }
  25% { border-color: #1e88e5; }
  50% { border-color: #43a047; }
  75% { border-color: #8e24aa; }
`;

export function AddExercisesButton({ onClick }: { onClick: () => void }) {
  return (
    <Fab variant="extended" color="secondary" onClick={onClick}>
      <AddIcon sx={{ mr: 1 }} />
      Add Exercises
    </Fab>
  );
}

/** The AI assistant's button: white, shimmering, inside a border of changing colour. */
export function AiSuggestButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Four colour stops share the 12 s cycle, which gives 3 s a step, so adding a stop or changing
  // the duration alters the pace. With reduced motion preferred, the border stays at its first
  // red.
  return (
    <Box
      sx={{
        borderRadius: '28px',
        border: '3px solid #e53935',
        animation: `${borderCycle} 12s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        display: 'inline-flex',
      }}
    >
      <Shimmer color="rgba(120, 120, 255, 0.6)" delayMs={3000} durationMs={2000} repeat>
        <Fab
          variant="extended"
          onClick={onClick}
          sx={{ bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#f5f5f5' } }}
        >
          <AddIcon sx={{ mr: 1 }} />
          {label}
        </Fab>
      </Shimmer>
    </Box>
  );
}

/** The list's two floating buttons side by side at the bottom centre, snack bars above them. */
export function FloatingExerciseButtons({
  onAdd,
  onSuggest,
}: {
  onAdd: () => void;
  onSuggest: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFloatingButtonsInset(box);
  // The strip spans the full width, so it ignores pointer events and only its direct children take
  // them; otherwise the space beside the buttons would block taps on the list beneath.
  return (
    <Box
      ref={box}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: 2,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <AddExercisesButton onClick={onAdd} />
      <AiSuggestButton label="AI Suggest" onClick={onSuggest} />
    </Box>
  );
}
