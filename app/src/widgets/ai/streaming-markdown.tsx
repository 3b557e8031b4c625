import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { SafeMarkdown } from '../kit/safe-markdown';
import type { StreamingMarkdownController } from './streaming-markdown-controller';

export interface StreamingMarkdownProps {
  text: string;
  /** Milliseconds per revealed character. */
  characterDelay: number;
  /** Type the text out (true) or show it at once. */
  animate: boolean;
  controller: StreamingMarkdownController;
  sx?: SxProps<Theme>;
}

/** Timer ticks never come faster than a frame; each tick reveals what the elapsed time allows. */
const TICK_MS = 16;

/**
 * Markdown that types itself out character by character. A new text that extends the one on
 * show continues from where the typing was; any other text starts over.
 */
export function StreamingMarkdown({
  text,
  characterDelay,
  animate,
  controller,
  sx,
}: StreamingMarkdownProps) {
  const [shown, setShown] = useState(animate ? 0 : text.length);
  const shownRef = useRef(shown);
  const previousText = useRef<string | undefined>(undefined);

  useEffect(() => {
    const before = previousText.current;
    previousText.current = text;
    if (!animate) {
      shownRef.current = text.length;
      setShown(text.length);
      controller.report('completed');
      controller.complete();
      return;
    }
    const start = before !== undefined && text.startsWith(before) ? shownRef.current : 0;
    if (start >= text.length) {
      shownRef.current = text.length;
      setShown(text.length);
      controller.report('completed');
      controller.complete();
      return;
    }
    shownRef.current = start;
    setShown(start);
    controller.report('animating');
    const began = Date.now();
    const timer = setInterval(
      () => {
        const next = Math.min(
          text.length,
          start + Math.max(1, Math.floor((Date.now() - began) / characterDelay)),
        );
        shownRef.current = next;
        setShown(next);
        if (next >= text.length) {
          clearInterval(timer);
          controller.report('completed');
          controller.complete();
        }
      },
      Math.max(TICK_MS, characterDelay),
    );
    return () => clearInterval(timer);
  }, [text, animate, characterDelay, controller]);

  const typing = shown < text.length;
  return (
    <Box sx={sx} aria-busy={typing} data-testid="ai-answer-text">
      <SafeMarkdown markdown={text.slice(0, shown)} />
    </Box>
  );
}
