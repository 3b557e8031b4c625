/** The run state of a system, stored under "state" by member name. */
export enum SystemState {
  play = 'play',
  pause = 'pause',
  stop = 'stop',
}

export const systemStates: readonly SystemState[] = Object.values(SystemState);

/** Whether a system record is a parsed document or a placeholder; held in memory only. */
export enum SystemLoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}
