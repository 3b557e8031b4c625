/*
 * Posts telemetry batches to a running test cloud and reads the result back through the
 * /_dev/events listing. The upload tests share one cloud and one signed-up user, so stored events
 * pile up from test to test; the checks therefore filter the listing or compare counts before and
 * after. The last test starts a cloud of its own without development mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';

let cloud: TestCloud;
let idToken: string;
let uid: string;

beforeAll(async () => {
  // Development mode is needed for /_dev/events, which answers 404 without it.
  cloud = await startTestCloud(undefined, { dev: true });
  ({ idToken, uid } = await cloud.signUp('events@example.com'));
});
afterAll(() => cloud.dispose());

const installationId = 'install-0001';
/**
 * The parameters are `unknown` so that the refusal cases can pass values the parser must reject.
 */
const analytics = (name: string, params: Record<string, unknown> = {}) => ({
  kind: 'analytics',
  name,
  params,
  time: Date.now(),
});

describe('telemetry uploads', () => {
  it('stores a batch of every kind with the verified caller and lists it', async () => {
    const upload = await cloud.call(
      'POST',
      '/v1/telemetry',
      {
        installationId,
        events: [
          analytics('workout_start', { path: 'systems/s1/workouts/w1', num_modules: 3 }),
          {
            kind: 'crash',
            fatal: false,
            message: 'TypeError: x is undefined',
            stack: 'at a\nat b',
            logs: ['opened editor'],
            customKeys: { systemId: 's1' },
            userId: 'u-1',
            time: Date.now(),
          },
          { kind: 'trace', name: 'startWorkout', startTime: 1, durationMs: 850, time: Date.now() },
        ],
      },
      idToken,
    );
    expect(upload.body).toEqual({ accepted: 3 });

    const listed = await cloud.call('GET', `/_dev/events?uid=${uid}`);
    const events = listed.body.events as Array<Record<string, unknown>>;
    // Events are expected in the order they were sent. A crash carries no name of its own; this
    // one, with `fatal` false, is listed as "non_fatal".
    expect(events.map((event) => [event.kind, event.name])).toEqual([
      ['analytics', 'workout_start'],
      ['crash', 'non_fatal'],
      ['trace', 'startWorkout'],
    ]);
    // The uid comes from the token sent with the call, as the body of this event names no user.
    expect(events[0]).toMatchObject({
      uid,
      installationId,
      event: { params: { path: 'systems/s1/workouts/w1', num_modules: 3 } },
    });

    // Counts on this batch holding the only trace stored so far; a trace uploaded by an earlier
    // test would break it.
    const filtered = await cloud.call('GET', '/_dev/events?kind=trace');
    expect((filtered.body.events as unknown[]).length).toBe(1);
  });

  it('accepts uploads without a token, stored without a user', async () => {
    // No token is passed, hence the null uid below. No other test uses the name "app_open", so the
    // filter finds just this event.
    await cloud.call('POST', '/v1/telemetry', { installationId, events: [analytics('app_open')] });
    const listed = await cloud.call('GET', '/_dev/events?name=app_open');
    expect(listed.body.events).toMatchObject([{ uid: null }]);
  });

  // Each row gives a label, a request body and a pattern for the part of the message that names
  // the fault. The 26 parameters p0 to p25 are one over the limit.
  it.each<[string, unknown, RegExp]>([
    ['a bad event name', { installationId, events: [analytics('1st')] }, /event name/],
    [
      'a parameter that is a map',
      { installationId, events: [analytics('ok', { a: {} })] },
      /params\.a/,
    ],
    [
      'too many parameters',
      {
        installationId,
        events: [
          analytics('ok', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]))),
        ],
      },
      /at most 25/,
    ],
    ['an unknown kind', { installationId, events: [{ kind: 'spam', time: 1 }] }, /"kind"/],
    [
      'a crash without "fatal"',
      { installationId, events: [{ kind: 'crash', message: 'x', time: 1 }] },
      /"fatal"/,
    ],
    [
      'more than 500 events',
      { installationId, events: Array.from({ length: 500 }, () => analytics('many')) },
      /1 to 500/,
    ],
    [
      'a bad installation id',
      { installationId: '../x', events: [analytics('ok')] },
      /installationId/,
    ],
  ])('refuses %s and stores nothing of the batch', async (_name, body, message) => {
    const before = ((await cloud.call('GET', '/_dev/events')).body.events as unknown[]).length;
    const mixed = body as { events: unknown[] };
    // A valid event goes in front, so storing events one by one until the bad one is met would
    // change the count. It also lifts the row of 500 events to 501, which is what puts that batch
    // over the limit.
    const res = await cloud.call('POST', '/v1/telemetry', {
      ...mixed,
      events: [analytics('kept_out'), ...mixed.events],
    });
    expect(res.status).toBe(400);
    expect((res.body.error as { message: string }).message).toMatch(message);
    const after = ((await cloud.call('GET', '/_dev/events')).body.events as unknown[]).length;
    expect(after).toBe(before);
  });

  // A token that fails is not treated like a missing one: the upload is refused instead of being
  // stored without a user.
  it('refuses a wrong token', async () => {
    const res = await cloud.call(
      'POST',
      '/v1/telemetry',
      { installationId, events: [analytics('x')] },
      'forged',
    );
    expect(res.status).toBe(401);
  });
});

describe('/_dev/events outside development mode', () => {
  it('is not there', async () => {
    const production = await startTestCloud();
    // The cloud is disposed of even when the expectation fails.
    try {
      const res = await production.call('GET', '/_dev/events');
      expect(res.status).toBe(404);
    } finally {
      await production.dispose();
    }
  });
});
