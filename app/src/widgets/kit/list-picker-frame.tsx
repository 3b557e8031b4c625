import KeyboardDoubleArrowDownIcon from '@mui/icons-material/KeyboardDoubleArrowDown';
import KeyboardDoubleArrowUpIcon from '@mui/icons-material/KeyboardDoubleArrowUp';
import { Box, IconButton, Typography } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollRowIntoView } from './scroll-into-view';

export interface ListPickerFrameProps {
  helpText?: string;
  warningText?: string;
  /** The side inset of the help and warning texts. */
  textInset: number;
  /** The rows, in order; each is wrapped so that it can be scrolled into view. */
  rows: readonly ReactNode[];
  /** The help text's id, for the group that labels itself by it. */
  helpTextId?: string;
  /** The accessible role of the rows' container (a radio group, a group of checkboxes). */
  groupRole?: 'radiogroup' | 'group';
  /** After the first frame, this row is scrolled into view (none for −1 or an index without a row). */
  initialRow?: number;
}

/** Rows fade out in the top 3% and the bottom 4% of the list. */
const fadedEdges =
  'linear-gradient(to bottom, transparent 0%, #000 3%, #000 96%, transparent 100%)';

export interface ScrollFlags {
  atTop: boolean;
  atBottom: boolean;
}

export function scrollFlags(offset: number, maxOffset: number): ScrollFlags {
  return { atTop: offset <= 0, atBottom: offset >= maxOffset };
}

/**
 * The list pickers' shared layout: help and warning texts, then the rows between two arrow
 * buttons that bring the first and the last row into view, with faded edges.
 */
export function ListPickerFrame({
  helpText,
  warningText,
  textInset,
  rows,
  helpTextId,
  groupRole,
  initialRow,
}: ListPickerFrameProps) {
  const list = useRef<HTMLDivElement>(null);
  const rowElements = useRef<(HTMLDivElement | null)[]>([]);
  const [flags, setFlags] = useState<ScrollFlags>({ atTop: true, atBottom: false });
  const [arrowsShown, setArrowsShown] = useState(true);

  const track = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const next = scrollFlags(element.scrollTop, element.scrollHeight - element.clientHeight);
    setFlags((previous) =>
      previous.atTop === next.atTop && previous.atBottom === next.atBottom ? previous : next,
    );
  }, []);

  const scrollTo = (index: number) => scrollRowIntoView(list.current, rowElements.current[index]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const frame = requestAnimationFrame(() => {
      if (element.scrollHeight <= element.clientHeight) {
        setFlags({ atTop: true, atBottom: true });
        setArrowsShown(false);
      }
      if (initialRow !== undefined && initialRow >= 0) {
        scrollRowIntoView(element, rowElements.current[initialRow]);
      }
    });
    return () => cancelAnimationFrame(frame);
    // Only after the first frame: a list that cannot scroll loses its arrows for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const textSx = { px: `${textInset}px`, py: '8px' };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        pt: '8px',
        pb: '16px',
        width: 580,
        minWidth: 'min(420px, 100%)',
        maxWidth: '100%',
        minHeight: 84,
        maxHeight: 'min(580px, calc(100vh - 200px))',
        boxSizing: 'border-box',
      }}
    >
      {helpText !== undefined && (
        <Typography id={helpTextId} variant="body1" sx={textSx}>
          {helpText}
        </Typography>
      )}
      {warningText && (
        <Typography variant="body1" sx={{ ...textSx, color: 'error.main' }}>
          {warningText}
        </Typography>
      )}
      {arrowsShown && (
        <Arrow
          label="Scroll to the first row"
          hidden={flags.atTop}
          onClick={() => scrollTo(0)}
          icon={<KeyboardDoubleArrowUpIcon />}
        />
      )}
      <Box
        ref={list}
        onScroll={track}
        role={groupRole}
        aria-labelledby={groupRole && helpText !== undefined ? helpTextId : undefined}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          maskImage: fadedEdges,
          WebkitMaskImage: fadedEdges,
        }}
      >
        {rows.map((row, index) => (
          <div
            key={index}
            ref={(element) => {
              rowElements.current[index] = element;
            }}
          >
            {row}
          </div>
        ))}
      </Box>
      {arrowsShown && (
        <Arrow
          label="Scroll to the last row"
          hidden={flags.atBottom}
          onClick={() => scrollTo(rows.length - 1)}
          icon={<KeyboardDoubleArrowDownIcon />}
        />
      )}
    </Box>
  );
}

function Arrow({
  label,
  hidden,
  onClick,
  icon,
}: {
  label: string;
  hidden: boolean;
  onClick: () => void;
  icon: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '1px' }}>
      <IconButton
        size="small"
        aria-label={label}
        // Invisible at its end of the list: it stays in the layout but leaves the tab order.
        disabled={hidden}
        onClick={onClick}
        sx={{ opacity: hidden ? 0 : 1, transition: 'opacity 200ms' }}
      >
        {icon}
      </IconButton>
    </Box>
  );
}
