// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { telemetryUploader } from '@trevalo/cloud-sdk/telemetry-uploader';
import { cloudApp } from '../platform/cloud-app';
import { Analytics } from './analytics';
import { DbPathBuilder } from '../utils/db-path-builder';
import { startAccessLayerCloud, type AccessLayerCloud } from '../testing/cloud-test-harness';

/**
 * Shared by the tests below, as is the Analytics singleton: the user id set in the first test
 * still applies in the later ones, so their order matters.
 */
let env: AccessLayerCloud;
let uid: string;

beforeAll(async () => {
  env = await startAccessLayerCloud('stats@example.com', { dev: true, ownedSystem: null });
  uid = env.uid;
});

afterAll(() => env.dispose());

interface StoredEvent {
  name: string;
  params: Record<string, unknown>;
  userId: string | null;
  userProperties: Record<string, unknown>;
}

/** Sends what is queued and reads back what the cloud stored since the last call. */
let seen = 0;
/**
 * The endpoint returns the user's whole list, so the part already seen is cut off. The first test
 * stores 5 events and the second 8 more: its call slices 13 entries from index 5.
 */
async function storedEvents(): Promise<StoredEvent[]> {
  // Events wait in the uploader's queue; without the flush the read could miss them.
  await telemetryUploader(cloudApp()).flush();
  const res = await env.cloud.call('GET', `/_dev/events?kind=analytics&uid=${uid}`);
  const events = (res.body.events as Array<{ event: StoredEvent }>).map((e) => e.event);
  const fresh = events.slice(seen);
  // Set to the full length, not the length of `fresh`, because the next slice counts from the
  // start of the list.
  seen = events.length;
  return fresh;
}

/**
 * Only the length of `modules` is read, so empty objects are enough to give num_modules 3.
 */
const legs = {
  name: 'Legs',
  dbPath: new DbPathBuilder({ systemId: 's1', workoutId: 'w1' }),
  modules: [{}, {}, {}],
};

describe('Analytics as the local cloud stores its events', () => {
  it('sends the workout events with path, module count and name only when all exist', async () => {
    const analytics = Analytics.instance;
    analytics.setUserId(uid);
    analytics.setUserId('');
    analytics.logStartWorkout(legs);
    // The parameters go together: without a name, path and count are dropped too.
    analytics.logPauseWorkout({ ...legs, name: undefined });
    // Missing modules do not empty the parameters; they count as 0.
    analytics.logResumeWorkout({ ...legs, modules: undefined });
    // A path that names no workout gives empty parameters even though the name is present.
    analytics.logStopWorkout({ name: 'Legs', dbPath: new DbPathBuilder({ systemId: 's1' }) });
    analytics.logStartWorkout(undefined);
    expect(
      (await storedEvents()).map(({ name, params, userId }) => [name, params, userId]),
    ).toEqual([
      ['workout_start', { path: '/systems/s1/workouts/w1', num_modules: 3, name: 'Legs' }, uid],
      ['workout_pause', {}, uid],
      ['workout_resume', { path: '/systems/s1/workouts/w1', num_modules: 0, name: 'Legs' }, uid],
      ['workout_stop', {}, uid],
      ['workout_start', {}, uid],
    ]);
  });

  it('sends the fixed events with their names and parameters', async () => {
    const analytics = Analytics.instance;
    analytics.logAddWorkout();
    analytics.logAddModule('Circuit');
    // The second argument picks the method, the third the content type: true, false gives
    // 'clipboard' and 'workout'.
    analytics.logShareWorkout('w1', true, false);
    analytics.logShareWorkout('p1', false, true);
    // Two characters fall below the minimum of 3 and send nothing; 'abc' just reaches it.
    analytics.logSearch('ab');
    analytics.logSearch('abc');
    analytics.logViewModuleHelp('Timebox');
    analytics.logLogin('password');
    // Sets a user property and not an event, so it has no entry in the expected list.
    analytics.setNumPairedDisplays(2);
    analytics.logPairedDisplay();
    expect((await storedEvents()).map(({ name, params }) => [name, params])).toEqual([
      ['workout_add', {}],
      ['add_module', { type: 'Circuit' }],
      ['share', { content_type: 'workout', item_id: 'w1', method: 'clipboard' }],
      ['share', { content_type: 'workoutPublic', item_id: 'p1', method: 'in-app' }],
      ['search', { search_term: 'abc' }],
      ['select_content', { content_type: 'help', item_id: 'Timebox' }],
      ['login', { method: 'password' }],
      ['display_paired', {}],
    ]);
  });

  it('carries the paired-displays property and sends nothing once collection is off', async () => {
    const analytics = Analytics.instance;
    analytics.setNumPairedDisplays(3);
    analytics.logRenameDisplay();
    // The rename was logged before this and still arrives. Collection stays off on the shared
    // instance, so a test added after this one would have to switch it on again.
    analytics.setAnalyticsEnabled(false);
    analytics.logReorderDisplay();
    const events = await storedEvents();
    expect(events.map((e) => e.name)).toEqual(['display_rename']);
    expect(events[0].userProperties).toMatchObject({ pairedDisplays: '3' });
  });
});
