/** What a second of a module timeline is. */
export enum TimelineState {
  INIT = 'INIT',
  PRE_WORKOUT = 'PRE_WORKOUT',
  DEMO = 'DEMO',
  WARM_UP = 'WARM_UP',
  GET_READY = 'GET_READY',
  WORKING = 'WORKING',
  RESTING = 'RESTING',
  RESTING_ZONE = 'RESTING_ZONE',
  POST_WORKOUT = 'POST_WORKOUT',
  FINISHED = 'FINISHED',
  WHITEBOARD = 'WHITEBOARD',
  DRINK = 'DRINK',
  OTHER = 'OTHER',
  TRANSITION = 'TRANSITION',
}

/** The members in declared order. */
export const timelineStates: readonly TimelineState[] = Object.values(TimelineState);

/**
 * The `Record` type makes the compiler demand a label for each member, so a new state cannot be
 * added without one. Labels are not unique: `RESTING` and `RESTING_ZONE` both read "Resting", so a
 * label cannot be mapped back to its state.
 */
const labels: Record<TimelineState, string> = {
  [TimelineState.INIT]: 'Initializing',
  [TimelineState.PRE_WORKOUT]: 'Pre-workout',
  [TimelineState.DEMO]: 'Demo',
  [TimelineState.WARM_UP]: 'Warm Up',
  [TimelineState.GET_READY]: 'Get Ready',
  [TimelineState.WORKING]: 'Working',
  [TimelineState.RESTING]: 'Resting',
  [TimelineState.RESTING_ZONE]: 'Resting',
  [TimelineState.POST_WORKOUT]: 'Complete',
  [TimelineState.FINISHED]: 'Finished',
  [TimelineState.WHITEBOARD]: 'Whiteboard',
  [TimelineState.DRINK]: 'Drink',
  [TimelineState.OTHER]: 'Other',
  [TimelineState.TRANSITION]: 'Transition',
};

export function timelineStateLabel(state: TimelineState): string {
  // The fallback serves values outside the enum that reach this at run time through a cast.
  return labels[state] ?? 'Unknown';
}

/** The member named by the text in any letter case; `fallback` when none is. */
export function timelineStateFromString(
  text: string | null | undefined,
  fallback: TimelineState = TimelineState.INIT,
): TimelineState {
  if (text == null) return fallback;
  // Works because the members' values are all upper case: "resting_zone" finds `RESTING_ZONE`. A
  // member with a lower-case letter in its value would never be found.
  const wanted = text.toUpperCase();
  return timelineStates.find((state) => state === wanted) ?? fallback;
}
