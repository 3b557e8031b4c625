import { logError } from './utils/log-error';

/** The steps of the app's start-up, each one job; `startUp` runs them in their order. */
export interface StartUpSteps {
  /** The cloud client with the build's options, and the seams the records and the UI reach through. */
  initCloud(): void;
  /** The services of the locator (navigation, analytics, support chat, push, performance, video jobs). */
  setupLocator(): void;
  /** The support-chat client; the start-up does not wait for it. */
  initSupport(): Promise<void>;
  /** The local box store with the colour and time-of-day adapters. */
  initBoxStore(): void;
  /** The exercise records' adapters and the box "exercise_meta". */
  initExerciseDatabase(): Promise<void>;
  /** The box "preferences", created anew when it cannot be read. */
  initPreferences(): Promise<void>;
  /** Shows the app. */
  runApp(): void;
}

/** Runs the start-up in order: what a later step reads is ready when it runs. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.initCloud();
  steps.setupLocator();
  steps.initSupport().catch((error: unknown) => logError('Support.initialize error', error));
  steps.initBoxStore();
  await steps.initExerciseDatabase();
  await steps.initPreferences();
  steps.runApp();
}
