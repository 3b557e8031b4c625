import { Box, Button, Fade, Paper, Popper, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One spotlight of a tutorial: what it lights up and what it says. */
export interface CoachMark {
  readonly target: () => HTMLElement | null;
  readonly shape: 'circle' | 'rect';
  /** Where the text stands beside the target. */
  readonly placement: 'right' | 'bottom';
  readonly content: ReactNode;
}

export interface CoachMarksProps {
  marks: readonly CoachMark[];
  /** Called once when the last mark is passed or the tutorial is skipped. */
  onFinish: () => void;
}

const fadeMs = 500;

/**
 * A tutorial of spotlights over the page, one after the other. A tap anywhere (or Next) moves
 * on; Skip or Escape ends it. It is drawn inside the page, so a full-screen dialog's focus trap
 * keeps working with it.
 */
export function CoachMarks({ marks, onFinish }: CoachMarksProps) {
  const [step, setStep] = useState(0);
  const [rect, setRect] = useState<DOMRect | undefined>(undefined);
  const next = useRef<HTMLButtonElement>(null);
  const finished = useRef(false);
  const mark = marks[step] as CoachMark | undefined;
  const target = mark?.target() ?? null;

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    onFinish();
  };
  const advance = () => (step + 1 < marks.length ? setStep(step + 1) : finish());

  useLayoutEffect(() => {
    target?.scrollIntoView?.({ block: 'nearest' });
    setRect(target?.getBoundingClientRect());
  }, [target]);
  useEffect(() => next.current?.focus(), [step]);
  useEffect(() => {
    if (!mark) finish();
  });

  if (!mark) return null;
  const pad = mark.shape === 'circle' ? 6 : 4;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Tutorial"
      onClick={advance}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          finish();
        }
      }}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      <Fade in appear timeout={fadeMs} key={step}>
        <Box
          data-testid="coach-mark-spotlight"
          sx={{
            position: 'fixed',
            left: (rect?.left ?? 0) - pad,
            top: (rect?.top ?? 0) - pad,
            width: (rect?.width ?? 0) + 2 * pad,
            height: (rect?.height ?? 0) + 2 * pad,
            borderRadius: mark.shape === 'circle' ? '50%' : '12px',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.72)',
            pointerEvents: 'none',
          }}
        />
      </Fade>
      <Button
        onClick={(event) => {
          event.stopPropagation();
          finish();
        }}
        sx={{ position: 'fixed', top: 8, right: 8, color: '#FFFFFF' }}
      >
        Skip
      </Button>
      <Popper
        open={target !== null}
        anchorEl={target}
        placement={mark.placement}
        disablePortal
        sx={{ zIndex: 1, maxWidth: 'min(360px, calc(100vw - 32px))' }}
        modifiers={[{ name: 'offset', options: { offset: [0, 12] } }]}
      >
        <Paper sx={{ p: 2, bgcolor: 'transparent', color: '#FFFFFF', boxShadow: 'none' }}>
          <Typography component="div" sx={{ fontSize: 18 }}>
            {mark.content}
          </Typography>
          <Button ref={next} variant="contained" color="secondary" sx={{ mt: 2 }}>
            {step + 1 < marks.length ? 'Next' : 'Done'}
          </Button>
        </Paper>
      </Popper>
    </Box>
  );
}
