import { trevaloOrangeColor, trevaloOrangeColorLight } from './theme';

/** The look of the schedule calendar's days and event markers. */
export const calendarStyle = {
  /** Today: black text on a light-orange circle. */
  today: { background: trevaloOrangeColorLight, color: '#000000' },
  /** The selected day: near-white text at size 16 on an orange circle. */
  selected: { background: trevaloOrangeColor, color: '#FAFAFA', fontSize: 16 },
  /** Days with up to this many events show one dot per event. */
  maxEventDots: 2,
  eventDot: { color: '#263238', size: 6 },
  /** Busier days show the number of events in a black circle at the bottom centre. */
  eventCount: { background: '#000000', color: '#FFFFFF', size: 14, fontSize: 10 },
} as const;
