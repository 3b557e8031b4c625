/*
 * Lets the user choose an hour and minute in a modal, on a dial or in typed fields, and hands the
 * result to onClose. The boxes, dial, day period control and typed form all report through
 * changeTime, which keeps the chosen time in a ref and in state. OK answers straight from that ref
 * in dial mode; in input mode the form must first validate and then save through its imperative
 * handle. A visually hidden live region speaks the announcements.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import KeyboardOutlinedIcon from '@mui/icons-material/KeyboardOutlined';
import { Box, Button, Dialog, IconButton, Tooltip, Typography, useMediaQuery } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { vibrate } from '../../../platform/haptics';
import { uses24HourTime } from '../../../platform/time-format';
import { usePrefersReducedMotion } from '../../../utils/use-prefers-reduced-motion';
import { HourDialType, HourMinuteMode } from './dial-geometry';
import { DayPeriodControl } from './day-period-control';
import { HourMinuteControl } from './hour-minute-control';
import { formatTimeOfDay, sameTime, type TimeOfDay } from './time-of-day';
import { timePickerColors } from './time-picker-colors';
import { TimePickerDial } from './time-picker-dial';
import { TimePickerInput, type TimePickerInputHandle } from './time-picker-input';
import { TrevaloHelpText } from './trevalo-help-text';
import { visuallyHidden } from '../visually-hidden';

export type TimePickerEntryMode = 'dial' | 'input';
export type TimePickerOrientation = 'portrait' | 'landscape';

const padding = 24;
/**
 * How long a vibration waits. A further change within this time replaces the pending one, so a
 * quick run of changes gives one vibration at its end.
 */
const hapticDelayMs = 100;

/** Content sizes; the dialog adds its inner margin on every side. */
function contentSize(
  entryMode: TimePickerEntryMode,
  orientation: TimePickerOrientation,
  use24HourFormat: boolean,
) {
  // Typed entry takes the same size in both orientations. The 12-hour form is 32 pixels wider
  // because it also holds the day period control.
  if (entryMode === 'input') {
    return use24HourFormat
      ? { width: 248, height: 216, minWidth: 248, minHeight: 196 }
      : { width: 280, height: 216, minWidth: 280, minHeight: 196 };
  }
  return orientation === 'portrait'
    ? { width: 310, height: 468, minWidth: 238, minHeight: 326 }
    : { width: 524, height: 342, minWidth: 416, minHeight: 248 };
}

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  initialEntryMode?: TimePickerEntryMode;
  /**
   * The caller owns this flag: onClose only reports, and the dialog stays up until open becomes
   * false.
   */
  open: boolean;
  /** With the chosen time after OK; with nothing after Cancel, a tap outside or Escape. */
  onClose: (time?: TimeOfDay) => void;
  /**
   * Runs once the closing transition has ended, which is when the host drops the picker from its
   * store.
   */
  onExited?: () => void;
  /** The device's clock; read from the device when not given. */
  use24HourFormat?: boolean;
  /** Never set by the app: the screen's orientation is used. */
  orientation?: TimePickerOrientation;
}

/** A modal dialog for an hour and a minute, on a clock dial or typed, in steps of five minutes. */
export function TimePickerDialog({
  initialTime,
  initialEntryMode = 'dial',
  open,
  onClose,
  onExited,
  use24HourFormat = uses24HourTime(),
  orientation: orientationOverride,
}: TimePickerDialogProps) {
  const colors = timePickerColors(useTheme());
  const reduceMotion = usePrefersReducedMotion();
  // With noSsr the first render already uses the real match, so a landscape screen does not begin
  // with the portrait layout.
  const landscapeScreen = useMediaQuery('(orientation: landscape)', { noSsr: true });
  const orientation = orientationOverride ?? (landscapeScreen ? 'landscape' : 'portrait');
  const headingId = useId();
  const dialType = use24HourFormat
    ? HourDialType.twentyFourHourDoubleRing
    : HourDialType.twelveHour;

  // initialTime counts only on mount; a later value does not overwrite what the user has chosen,
  // so another picker needs its own key.
  const [selectedTime, setSelectedTime] = useState(initialTime);
  // The same time as the state, readable before the next render. Handlers compare with it, OK
  // returns it, and the typed form starts from it.
  const selectedRef = useRef(initialTime);
  const [entryMode, setEntryMode] = useState(initialEntryMode);
  const [mode, setMode] = useState(HourMinuteMode.hour);
  // Set when OK is refused, so that the error marks then follow the typing; cleared on the way
  // from the dial to a new form.
  const [validateOnChange, setValidateOnChange] = useState(false);
  const [focusRequest, setFocusRequest] = useState<HourMinuteMode | undefined>(undefined);
  const lastAnnouncedMode = useRef<HourMinuteMode | undefined>(undefined);
  const [announcement, setAnnouncement] = useState({ text: '', key: 0 });
  const haptic = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const input = useRef<TimePickerInputHandle>(null);

  // The rising key remounts the live region, so the same text twice in a row still changes the
  // document. Counting from the last state keeps the key right when two announcements fall into
  // one update.
  const announce = (text: string) => setAnnouncement((last) => ({ text, key: last.key + 1 }));

  const cancelHaptic = () => {
    if (haptic.current !== undefined) clearTimeout(haptic.current);
    haptic.current = undefined;
  };
  const buzz = () => {
    cancelHaptic();
    haptic.current = setTimeout(() => {
      haptic.current = undefined;
      vibrate();
    }, hapticDelayMs);
  };
  // The cleanup of the first render is enough, as it touches nothing but the ref; it keeps a
  // waiting timer from vibrating after unmount.
  useEffect(() => cancelHaptic, []);
  // The dialog stays mounted while it fades out, so closing has to cancel the vibration itself.
  // This includes one started by the save that OK makes just before onClose.
  useEffect(() => {
    if (!open) cancelHaptic();
  }, [open]);

  // The effect runs again when initialTime arrives as a new object; this flag keeps the opening
  // announcement to one.
  const initialAnnounced = useRef(false);
  useEffect(() => {
    if (initialAnnounced.current) return;
    initialAnnounced.current = true;
    // The opening text already says "Select hours", so a first tap on the hour box is not
    // announced again.
    lastAnnouncedMode.current = HourMinuteMode.hour;
    setAnnouncement({
      text: `${formatTimeOfDay(initialTime, use24HourFormat)}, Select hours`,
      key: 1,
    });
  }, [initialTime, use24HourFormat]);

  // Choosing the value that is already set still vibrates, but leaves state alone. The ref is
  // written before the state so that code running in the same event sees the new time.
  const changeTime = (time: TimeOfDay) => {
    buzz();
    if (sameTime(time, selectedRef.current)) return;
    selectedRef.current = time;
    setSelectedTime(time);
  };

  const changeModeFromBox = (next: HourMinuteMode) => {
    buzz();
    setMode(next);
    if (lastAnnouncedMode.current === next) return;
    lastAnnouncedMode.current = next;
    announce(next === HourMinuteMode.hour ? 'Select hours' : 'Select minutes');
  };

  const switchEntryMode = (next: TimePickerEntryMode) => {
    if (next === entryMode) return;
    // The form unmounts with the switch, so its text is applied now. A field that does not parse
    // is passed over and the dial shows the earlier value for it.
    if (entryMode === 'input') input.current?.save();
    if (entryMode === 'dial') setValidateOnChange(false);
    setEntryMode(next);
  };

  // The request is set together with the mode because the fields use it as autoFocus, which acts
  // only when they mount.
  const doubleTapBox = (box: HourMinuteMode) => {
    setFocusRequest(box);
    switchEntryMode('input');
  };

  // In input mode a failed validation keeps the dialog open and turns on checking at every change.
  // Otherwise save() applies the typed text and its return value is the answer, since text not yet
  // submitted is missing from selectedRef.
  const ok = () => {
    if (entryMode === 'input' && input.current) {
      if (!input.current.validate()) {
        setValidateOnChange(true);
        return;
      }
      const time = input.current.save();
      onClose(time);
      return;
    }
    onClose(selectedRef.current);
  };

  const size = contentSize(entryMode, orientation, use24HourFormat);
  // Margin above and below the paper. The paper is a content-box, so its limits subtract padding
  // too: in dial mode the height stops at 100% less 2 × 24 + 2 × 24 = 96 pixels, in input mode at
  // 100% less 48.
  const verticalSpace = entryMode === 'dial' ? 24 : 0;

  const boxes = (
    <HourMinuteControl
      time={selectedTime}
      mode={mode}
      use24HourFormat={use24HourFormat}
      onModeChanged={changeModeFromBox}
      onDoubleTap={doubleTapBox}
      onTimeChanged={changeTime}
    />
  );
  const dial = (
    <TimePickerDial
      selectedTime={selectedTime}
      mode={mode}
      dialType={dialType}
      onChanged={changeTime}
      onHourSelected={() => setMode(HourMinuteMode.minute)}
      announce={announce}
    />
  );
  // Used by both dial layouts. The typed form puts the same id on its own heading, so
  // aria-labelledby finds a title in either mode.
  const heading = (
    <Typography
      id={headingId}
      component="h2"
      variant="caption"
      sx={{ color: colors.onSurfaceVariant, fontWeight: 500, mb: 0.5 }}
    >
      Select time
    </Typography>
  );
  // Gives false on a 24-hour clock, which React draws as nothing.
  const dayPeriod = (layout: 'vertical' | 'horizontal') =>
    dialType === HourDialType.twelveHour && (
      <DayPeriodControl
        time={selectedTime}
        layout={layout}
        onTimeChanged={changeTime}
        announce={announce}
      />
    );

  let content;
  if (entryMode === 'input') {
    content = (
      <TimePickerInput
        ref={input}
        initialTime={selectedRef.current}
        use24HourFormat={use24HourFormat}
        validateOnChange={validateOnChange}
        focusRequest={focusRequest}
        headingId={headingId}
        onTimeChanged={changeTime}
        announce={announce}
      />
    );
  } else if (orientation === 'portrait') {
    // The dial takes the height left under the boxes; minHeight 0 lets it shrink below its content
    // size on a low screen.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {heading}
        <TrevaloHelpText />
        <Box sx={{ height: 20, flex: 'none' }} />
        <Box sx={{ display: 'flex', flex: 'none' }}>
          {boxes}
          {dialType === HourDialType.twelveHour && <Box sx={{ width: 12, flex: 'none' }} />}
          {dayPeriod('vertical')}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, mt: '36px', mx: '12px', display: 'flex' }}>{dial}</Box>
      </Box>
    );
  } else {
    // At the full width of 524 the dial gets 524 - 216 - 64 = 244 pixels beside the fixed left
    // column.
    content = (
      <Box sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
        <Box sx={{ width: 216, flex: 'none', display: 'flex', flexDirection: 'column' }}>
          {heading}
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <Box sx={{ display: 'flex' }}>{boxes}</Box>
            {dialType === HourDialType.twelveHour && <Box sx={{ height: 12 }} />}
            {dayPeriod('horizontal')}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '64px', display: 'flex' }}>{dial}</Box>
      </Box>
    );
  }

  // The button's icon and label name the mode it leads to, not the present one.
  const toInput = entryMode === 'dial';
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      aria-labelledby={headingId}
      maxWidth={false}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: {
            boxSizing: 'content-box',
            borderRadius: '28px',
            bgcolor: colors.dialogBackground,
            backgroundImage: 'none',
            boxShadow: 6,
            p: `${padding}px`,
            mx: '16px',
            my: `${verticalSpace}px`,
            width: size.width,
            // typed entry grows rather than let the error line run into the buttons
            height: entryMode === 'input' ? 'auto' : size.height,
            minWidth: size.minWidth,
            minHeight: entryMode === 'input' ? size.height : size.minHeight,
            maxWidth: `calc(100% - ${32 + 2 * padding}px)`,
            maxHeight: `calc(100% - ${2 * verticalSpace + 2 * padding}px)`,
            overflow: 'auto',
            display: 'flex',
            flexDirection: 'column',
            transition: reduceMotion ? 'none' : 'width 200ms ease-in, height 200ms ease-in',
          },
        },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          minHeight: 36,
          mt: 1,
          flex: 'none',
        }}
      >
        <Tooltip title={toInput ? 'Switch to text input mode' : 'Switch to dial picker mode'}>
          <IconButton
            aria-label={toInput ? 'Switch to text input mode' : 'Switch to dial picker mode'}
            onClick={() => switchEntryMode(toInput ? 'input' : 'dial')}
            sx={{ color: colors.onSurface }}
          >
            {toInput ? <KeyboardOutlinedIcon /> : <AccessTimeIcon />}
          </IconButton>
        </Tooltip>
        <Box
          sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}
        >
          <Button onClick={() => onClose(undefined)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button onClick={ok} sx={{ textTransform: 'none' }}>
            OK
          </Button>
        </Box>
      </Box>
      <Box key={announcement.key} aria-live="polite" sx={visuallyHidden}>
        {announcement.text}
      </Box>
    </Dialog>
  );
}
