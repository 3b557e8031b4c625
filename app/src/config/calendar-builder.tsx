import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { calendarStyle } from './calendar-style';

/** The event markers at the bottom of a calendar day: dots for a few events, else their count. */
export function CalendarDayMarkers({ eventCount }: { eventCount: number }) {
  if (eventCount <= 0) return null;
  if (eventCount <= calendarStyle.maxEventDots) {
    const { color, size } = calendarStyle.eventDot;
    return (
      <Box
        aria-label={`${eventCount} event${eventCount === 1 ? '' : 's'}`}
        sx={{ display: 'flex', justifyContent: 'center', gap: '2px' }}
      >
        {Array.from({ length: eventCount }, (_, index) => (
          <Box
            key={index}
            sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: color }}
          />
        ))}
      </Box>
    );
  }
  const { background, color, size, fontSize } = calendarStyle.eventCount;
  return (
    <Box
      aria-label={`${eventCount} events`}
      sx={{
        mx: 'auto',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: background,
        color,
        fontSize,
        lineHeight: `${size}px`,
        textAlign: 'center',
      }}
    >
      {eventCount}
    </Box>
  );
}

/** The builders the schedule calendar draws its days' parts with. */
export const calendarBuilder = {
  markerBuilder(eventCount: number): ReactNode {
    return <CalendarDayMarkers eventCount={eventCount} />;
  },
};
