/*
 * Shows the expiry of a published copy as a list row and lets the owner set, change or clear it.
 * The stored value is read when the row mounts; later changes appear on the row first, are then
 * written through the services, and are taken back if the write fails. Both the reading and the
 * changes go through one function that updates the row and tells the parent whether the date has
 * passed. A new date comes from a dialog offering presets or a calendar, which closes with the
 * picked date as its result.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import EventIcon from '@mui/icons-material/Event';
import {
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { DialogResult, Result } from '../../../utils/dialog-result';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { CustomDialogWidget } from '../../../widgets/kit/custom-dialog-widget';
import { daysFrom, DEFAULT_EXPIRY_DAYS, expiryPresets, MAX_EXPIRY_DAYS } from './publish-rules';
import type { WorkoutSharingServices } from './sharing-services';

const red = '#D32F2F';

/**
 * Content of the dialog: first the presets, then a calendar once "Choose a date…" is clicked. Both
 * ways end in onPick.
 */
function ExpiryChoices({
  now,
  initial,
  onPick,
}: {
  now: Date;
  /**
   * The day the calendar starts on: the current expiry, or 30 days ahead when there is none.
   */
  initial: Date;
  onPick: (date: Date) => void;
}) {
  const [picking, setPicking] = useState(false);
  if (picking) {
    return (
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          defaultValue={initial}
          minDate={now}
          maxDate={daysFrom(now, MAX_EXPIRY_DAYS)}
          onAccept={(date) => {
            // The picker's value may be null, and null must not close the dialog as if a date had
            // been chosen.
            if (date) onPick(date);
          }}
          onClose={() => setPicking(false)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    );
  }
  return (
    <List component="div">
      {expiryPresets(now).map((preset) => (
        <ListItemButton key={preset.label} onClick={() => onPick(preset.time)}>
          <ListItemText primary={preset.label} secondary={preset.subtitle} />
        </ListItemButton>
      ))}
      <ListItemButton onClick={() => setPicking(true)}>
        <ListItemText primary="Choose a date…" />
      </ListItemButton>
    </List>
  );
}

export interface PublishedWorkoutExpiryTileProps {
  publishedId: string;
  services: WorkoutSharingServices;
  /** Told whether the expiry lies in the past whenever it is found or changed. */
  onExpired: (expired: boolean) => void;
}

/** The published copy's expiry: read once when the tile appears, set, changed or cleared. */
export function PublishedWorkoutExpiryTile({
  publishedId,
  services,
  onExpired,
}: PublishedWorkoutExpiryTileProps) {
  const context = useUiContext();
  // Keeps "not read yet" apart from "no expiry", since expiry is undefined in both. The row stays
  // disabled until this is true.
  const [loaded, setLoaded] = useState(false);
  const [expiry, setExpiry] = useState<Date | undefined>();
  // The effect below keeps the closure of the first render. Going through a ref that is refreshed
  // on each render makes a late answer reach the parent's current callback.
  const report = useRef(onExpired);
  report.current = onExpired;
  // Sets the row and informs the parent together, so the red title here and the parent's expired
  // text agree. No expiry reports false.
  const show = (value: Date | undefined) => {
    setExpiry(value);
    report.current(value !== undefined && value.getTime() < Date.now());
  };

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the tile has gone neither sets state nor
    // reports to the parent.
    let live = true;
    void services.readExpiry(publishedId).then((value) => {
      if (!live) return;
      setLoaded(true);
      show(value);
    });
    return () => {
      live = false;
    };
    // Read once per appearance of the tile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Saves a new expiry, or clears it when value is undefined. The row changes before the write
  // ends.
  const change = async (value: Date | undefined) => {
    // Taken before show replaces it; the catch branch needs it to put the old date back.
    const previous = expiry;
    show(value);
    try {
      await services.setExpiry(value, publishedId);
      showSnackBarSuccess(context, value ? 'Expiry date set' : 'Expiry date cleared');
    } catch {
      // With the page gone there is no row to restore and nowhere to show the message.
      if (!isMounted(context)) return;
      show(previous);
      showSnackBarError(context, 'Failed to update expiry date');
    }
  };

  const choose = async () => {
    // One moment serves the presets, the calendar's first day and the default date, so they all
    // count from the same time.
    const now = new Date();
    // onPick refers to dialog inside its own initialiser. That works because the callback runs on
    // a click, after the constant has been assigned.
    const dialog: CustomDialogWidget<Date> = new CustomDialogWidget<Date>(context, {
      title: 'Set Expiry Date',
      enableCancelButton: true,
      child: (
        <ExpiryChoices
          now={now}
          initial={expiry ?? daysFrom(now, DEFAULT_EXPIRY_DAYS)}
          onPick={(date) => dialog.close(new DialogResult(Result.other, date))}
        />
      ),
    });
    const answer = await dialog.show();
    // Picked dates come back as Result.other. Cancelling gives a different answer or none, and the
    // expiry stays as it was.
    if (answer?.result === Result.other && answer.value) await change(answer.value);
  };

  const expired = expiry !== undefined && expiry.getTime() < Date.now();
  // Before the read ends the row says "Loading..."; after it, the date or "No expiry set".
  const subtitle = !loaded
    ? 'Loading...'
    : expiry
      ? format(expiry, 'MMM d, yyyy')
      : 'No expiry set';
  // With a date set, the end of the row is a clear button that writes undefined without asking;
  // otherwise it is a plain arrow.
  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={
        loaded && expiry ? (
          <IconButton
            edge="end"
            aria-label="Clear expiry date"
            onClick={() => void change(undefined)}
          >
            <ClearIcon />
          </IconButton>
        ) : (
          <ChevronRightIcon aria-hidden sx={{ color: 'action.active' }} />
        )
      }
    >
      <ListItemButton disabled={!loaded} onClick={() => void choose()}>
        <ListItemIcon>
          <EventIcon />
        </ListItemIcon>
        <ListItemText
          primary="Expiry Date"
          secondary={subtitle}
          slotProps={{ primary: { sx: expired ? { color: red } : undefined } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
