import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { Result } from '../../utils/dialog-result';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { convertLocaleToStartingDayOfWeek } from '../../utils/calendar-range';

export interface DatePickerBounds {
  /** The first day that can be chosen. */
  firstDate: Date;
  /** The day shown chosen at the start. */
  initialDate: Date;
  /** The last day that can be chosen. */
  lastDate: Date;
}

/** The calendars' week starts where the device's locale starts it. */
const dateLocale = convertLocaleToStartingDayOfWeek() === 'sunday' ? enUS : enGB;

function PickerCalendar({
  bounds,
  onChange,
}: {
  bounds: DatePickerBounds;
  onChange: (day: Date) => void;
}) {
  const [value, setValue] = useState<Date>(bounds.initialDate);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale}>
      <DateCalendar
        value={value}
        minDate={bounds.firstDate}
        maxDate={bounds.lastDate}
        onChange={(day: Date | null) => {
          if (!day) return;
          setValue(day);
          onChange(day);
        }}
      />
    </LocalizationProvider>
  );
}

/**
 * Asks for a calendar day between the bounds; the chosen day at local midnight after OK, nothing
 * after Cancel, a tap outside or Escape.
 */
export async function showScheduleDatePicker(
  context: UiContext,
  bounds: DatePickerBounds,
): Promise<Date | undefined> {
  let chosen = startOfDay(bounds.initialDate);
  const answer = await showCustomDialog<Date>(context, {
    title: 'Select a date',
    child: <PickerCalendar bounds={bounds} onChange={(day) => (chosen = startOfDay(day))} />,
    enableCancelButton: true,
    enableOkButton: true,
    barrierDismissible: true,
    saveResultCallback: () => chosen,
  });
  return answer?.result === Result.ok ? answer.value : undefined;
}
