/*
 * Shows wheels in a modal bottom sheet and hands the chosen rows back through a promise. The sheet
 * starts from its own copy of the given positions, which the picker replaces as wheels settle or
 * keys move them. Confirm pops the page with that copy; Cancel pops it with nothing, so the
 * caller's array is left alone either way. The title measures itself after each render and shrinks
 * before the browser paints.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showModalBottomSheet } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { usePopPage } from '../page-route-context';
import { WheelPicker, type WheelPickerColumn, type WheelPickerLabel } from './wheel-picker';

const TITLE_SIZE = 20;
const SMALLEST_TITLE = 12;

/** A title kept to one line: its type shrinks (down to 12) until it fits. */
function OneLineTitle({ id, text }: { id: string; text: string }) {
  const ref = useRef<HTMLHeadingElement | null>(null);
  const [size, setSize] = useState(TITLE_SIZE);
  useLayoutEffect(() => {
    const element = ref.current;
    // Without a layout the width reads 0, and the sum below would then drop any title straight to
    // the smallest size.
    if (!element || element.clientWidth === 0) return;
    if (element.scrollWidth > element.clientWidth && size > SMALLEST_TITLE) {
      // Scales the type by the share of the text that fits: at size 20, 150 px of room for 200 px
      // of text gives 15. Each pass lowers the size by at least one and runs the effect again to
      // measure anew, so it ends when the text fits or at 12, where the ellipsis of `noWrap` takes
      // over.
      const fitted = Math.floor((size * element.clientWidth) / element.scrollWidth);
      setSize(Math.max(SMALLEST_TITLE, Math.min(size - 1, fitted)));
    }
  }, [size, text]);
  return (
    <Typography
      ref={ref}
      id={id}
      component="h2"
      noWrap
      sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'center', fontWeight: 600, fontSize: size }}
    >
      {text}
    </Typography>
  );
}

export interface WheelPickerSheetOptions {
  title: string;
  columns: readonly WheelPickerColumn[];
  labels?: readonly WheelPickerLabel[];
  /**
   * Row indexes counted from zero, one for each column in the same order; the result has the same
   * form.
   */
  positions: readonly number[];
  confirmText?: string;
  cancelText?: string;
  /** Drawn below the wheels, such as a help text. */
  footer?: ReactNode;
}

function WheelPickerSheet({
  title,
  columns,
  labels,
  positions: start,
  confirmText = 'Confirm',
  cancelText = 'Cancel',
  footer,
}: WheelPickerSheetOptions) {
  const pop = usePopPage<number[]>();
  // Read only on the first render: from then on the sheet's own state moves the wheels.
  const [positions, setPositions] = useState<number[]>([...start]);
  const titleId = useId();
  return (
    <Box role="group" aria-labelledby={titleId} sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <Button onClick={() => pop()}>{cancelText}</Button>
        <OneLineTitle id={titleId} text={title} />
        <Button variant="contained" onClick={() => pop(positions)}>
          {confirmText}
        </Button>
      </Box>
      <WheelPicker
        columns={columns}
        labels={labels}
        positions={positions}
        onChange={setPositions}
        autoFocus
      />
      {footer}
    </Box>
  );
}

/** A rounded card of help below the wheels. */
export function WheelPickerHelp({ text }: { text: string }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, mx: 2, mt: 2, p: 2 }}>
      <Typography variant="body2">{text}</Typography>
    </Card>
  );
}

/**
 * A modal sheet of wheels under a title with Cancel and a confirm button. Gives where each wheel
 * stood on confirm; nothing when cancelled or dismissed.
 */
export function showWheelPickerSheet(
  context: UiContext | null | undefined,
  options: WheelPickerSheetOptions,
): Promise<number[] | undefined> {
  return showModalBottomSheet<number[]>(context, () => <WheelPickerSheet {...options} />, {
    label: options.title,
  });
}
