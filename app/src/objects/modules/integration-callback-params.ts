/** The placeholders a callback address may hold, written as the member name in braces. */
export enum IntegrationCallbackParams {
  /** The name of the workout. */
  workoutName = 'workoutName',
  /** The date the workout is run, local time. */
  date = 'date',
  /** The Unix timestamp at which the workout is run. */
  timestamp = 'timestamp',
}

export const integrationCallbackParams: readonly IntegrationCallbackParams[] = [
  IntegrationCallbackParams.workoutName,
  IntegrationCallbackParams.date,
  IntegrationCallbackParams.timestamp,
];

/** The placeholder as written in an address: "{workoutName}". */
export function callbackPlaceholder(param: IntegrationCallbackParams): string {
  return `{${param}}`;
}
