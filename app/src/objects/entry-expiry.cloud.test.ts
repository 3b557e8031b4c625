// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setWrite } from '@trevalo/cloud-sdk/firestore/user-data';
import { dbService, startCloud, type RunningCloud } from '@trevalo/cloud/testing';
import { Timestamp } from '../platform/firestore';
import { ENTRY_LIFETIME_MS } from './entry-expiry';
import { Schedule } from './schedule';
import { WorkoutLog } from './workout-log';
import { WorkoutLogEvents } from './workout-log-events';

const DAY = 24 * 60 * 60 * 1000;

describe('expiry of history and schedule entries in the local cloud', () => {
  let dataDir: string;
  let cloud: RunningCloud;

  beforeAll(async () => {
    // A fresh temporary directory keeps data of earlier runs out of the sweep counts, and port 0
    // lets the system pick a free port.
    dataDir = mkdtempSync(path.join(tmpdir(), 'trevalo-entry-expiry-'));
    cloud = await startCloud({ port: 0, host: '127.0.0.1', dataDir, dev: false, seed: false });
  });
  afterAll(async () => {
    // The cloud is closed before its data directory is removed, so it is no longer running on
    // files that disappear.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Start times are relative to now, so 181 and 179 days lie one day on either side of the 180-day
  // lifetime.
  const scheduled = (daysAgo: number) =>
    new Schedule({
      dateTime: Timestamp.fromMillis(Date.now() - daysAgo * DAY),
      workoutPath: '/systems/s1/workouts/w1',
      workoutName: 'Leg day',
      timeZoneOffset: 0,
    });

  it('deletes an entry 180 days after its start and keeps a younger one', () => {
    const store = dbService(cloud.context).store;
    store.commit([
      setWrite('systems/s1/schedule/old', scheduled(181).toMap()),
      setWrite('systems/s1/schedule/recent', scheduled(179).toMap()),
    ]);
    expect(store.sweepExpired()).toBe(1);
    expect(store.get('systems/s1/schedule/old')).toBeNull();
    expect(store.get('systems/s1/schedule/recent')).not.toBeNull();
    // Sweeping as if 180 days had passed also removes the younger entry, which had about one day
    // left. Both tests share one cloud, so a count of 1 relies on no other expired entry being
    // left in the store.
    expect(store.sweepExpired(Date.now() + ENTRY_LIFETIME_MS)).toBe(1);
  });

  it('deletes a history entry 180 days after the device wrote it', () => {
    const store = dbService(cloud.context).store;
    const entry = new WorkoutLog({ event: WorkoutLogEvents.startWorkout, workoutName: 'Leg day' });
    // `toMap` takes the moment of writing as its argument, which lets one log entry be stored with
    // two different ages.
    store.commit([
      setWrite('systems/s1/history/old', entry.toMap(new Date(Date.now() - 181 * DAY))),
      setWrite('systems/s1/history/recent', entry.toMap(new Date(Date.now() - 179 * DAY))),
    ]);
    const stamped = store.get('systems/s1/history/recent')?.fields.timestamp;
    // The field must be stored as a timestamp value. If the document or field is missing, `stamped
    // &&` yields undefined and the assertion fails instead of `in` throwing.
    expect(stamped && 'timestampValue' in stamped).toBe(true);
    expect(store.sweepExpired()).toBe(1);
    expect(store.get('systems/s1/history/old')).toBeNull();
    expect(store.get('systems/s1/history/recent')).not.toBeNull();
  });
});
