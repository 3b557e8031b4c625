/*
 * Checks that analytics events, crash reports and traces travel through the app's telemetry
 * uploader to a local test cloud. Each test makes its own app, records through the public clients,
 * calls `flush` instead of waiting for the upload timer, and reads back what the cloud stored
 * through `/_dev/events`. The tests rely on `telemetryUploader(app)` giving the same uploader that
 * the clients fill.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperties,
} from './analytics';
import { createUserWithEmailAndPassword, getAuth } from './auth';
import {
  getCrashlytics,
  log,
  recordError,
  setCustomKey,
  setUserId as setCrashUser,
} from './crashlytics';
import { getPerformance, trace } from './performance';
import { telemetryUploader } from './telemetry-uploader';
import { useTestCloudApps } from './testing/test-cloud-apps';

const apps = useTestCloudApps('telemetry');
/**
 * `newApp` can be taken out here because it looks up the cloud only when called. Reading
 * `apps.cloud` at this point would throw, since the cloud starts in `beforeAll`.
 */
const { newApp } = apps;

/**
 * Filtering by user keeps the tests apart, as they all share one cloud.
 */
async function eventsOf(uid: string): Promise<Array<Record<string, unknown>>> {
  const res = await apps.cloud.call('GET', `/_dev/events?uid=${uid}`);
  return res.body.events as Array<Record<string, unknown>>;
}

describe('analytics, crash reports and traces', () => {
  it('uploads each kind for the signed-in user', async () => {
    const app = newApp();
    // The uploader sends the ID token of whoever is signed in at upload time, so the user must
    // exist before the flush for the lookup by uid to find the events.
    const { user } = await createUserWithEmailAndPassword(
      getAuth(app),
      'tele@example.com',
      'secret1',
    );
    const analytics = getAnalytics(app);
    setUserId(analytics, user.uid);
    setUserProperties(analytics, { pairedDisplays: '2' });
    logEvent(analytics, 'workout_start', {
      path: 'systems/a/workouts/b',
      num_modules: 4,
      name: 'Legs',
    });

    const crashlytics = getCrashlytics(app);
    setCrashUser(crashlytics, user.uid);
    setCustomKey(crashlytics, 'systemId', 'a');
    log(crashlytics, 'opened the editor');
    recordError(crashlytics, new TypeError('x is undefined'));

    const startWorkout = trace(getPerformance(app), 'startWorkout');
    startWorkout.start();
    startWorkout.putAttribute('modules', '4');
    startWorkout.stop();

    await telemetryUploader(app).flush();
    const events = await eventsOf(user.uid);
    // The queue is sent from the front, so the stored order is the order of recording.
    expect(events.map((event) => event.kind)).toEqual(['analytics', 'crash', 'trace']);
    // `toMatchObject` compares only the fields listed, so the `path` parameter is not checked
    // here.
    expect(events[0].event).toMatchObject({
      name: 'workout_start',
      params: { num_modules: 4, name: 'Legs' },
      userId: user.uid,
      userProperties: { pairedDisplays: '2' },
    });
    expect(events[1].event).toMatchObject({
      fatal: false,
      message: 'TypeError: x is undefined',
      logs: ['opened the editor'],
      customKeys: { systemId: 'a' },
    });
    expect((events[1].event as { stack: string }).stack).toContain('x is undefined');
    expect(events[2].event).toMatchObject({ name: 'startWorkout', attributes: { modules: '4' } });
  });

  it('sends nothing while collection is off, and drops events the cloud would refuse', async () => {
    const app = newApp();
    const { user } = await createUserWithEmailAndPassword(
      getAuth(app),
      'quiet@example.com',
      'secret1',
    );
    // The spy keeps the expected warnings out of the test output and counts them.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const analytics = getAnalytics(app);
    setAnalyticsCollectionEnabled(analytics, false);
    logEvent(analytics, 'while_off');
    setAnalyticsCollectionEnabled(analytics, true);
    // This name and the 101-character text below must be dropped before they are queued: a batch
    // answered with 400 is removed whole, and 'kept' would be lost with them.
    logEvent(analytics, '9_not_a_name');
    logEvent(analytics, 'too_long_text', { text: 'x'.repeat(101) });
    logEvent(analytics, 'kept');
    await telemetryUploader(app).flush();
    expect((await eventsOf(user.uid)).map((event) => event.name)).toEqual(['kept']);
    // One warning for each of the two invalid events; the one logged while collection was off is
    // dropped silently.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('keeps events while the cloud cannot be reached and sends them later', async () => {
    let reachable = false;
    const app = newApp({
      // The flag is read on each request, so the same app goes from offline to online without
      // being rebuilt.
      fetch: (input, init) =>
        reachable ? fetch(input, init) : Promise.reject(new TypeError('offline')),
    });
    logEvent(getAnalytics(app), 'offline_event');
    await telemetryUploader(app).flush();
    // A failed upload does not reject `flush`; the event simply stays queued.
    expect(telemetryUploader(app).pending).toBe(1);
    reachable = true;
    // Calling `flush` clears the retry timer and sends at once, so the test does not wait out the
    // two-second pause.
    await telemetryUploader(app).flush();
    expect(telemetryUploader(app).pending).toBe(0);
    // Nobody signed in here, so the event is looked up by name.
    const res = await apps.cloud.call('GET', '/_dev/events?name=offline_event');
    expect(res.body.events).toHaveLength(1);
  });
});
