/** The usage events records send themselves (the app's analytics service sends them). */
export interface RecordAnalytics {
  logCreatedFirstWorkout(): void;
}

/** The performance traces records start (the app's performance service keeps them). */
export interface RecordPerformance {
  /** Starts the trace of a workout's start, unless one is running already. */
  startWorkoutTrace(): void;
}
