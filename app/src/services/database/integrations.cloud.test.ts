// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IntegrationId } from '../../objects/integrations/integration-id';
import { IntegrationStatus } from '../../objects/integrations/integration-status';
import type { IntegrationInfo } from '../../objects/integrations/integration-info';
import { FeedbackType } from '../../objects/feedback-type';
import { ModuleExercisesAiUserMessage, SimpleTextAiMessage } from '../../objects/message-base';
import { appFirestore, doc, getDoc, onSnapshot } from '../../platform/firestore';
import { Database } from '../database';
import type { DataStream } from './data-stream';
import { startAccessLayerCloud, type AccessLayerCloud } from '../../testing/cloud-test-harness';

/**
 * One cloud and one signed-in user serve the whole file, and documents stay between tests, so the
 * order of the tests matters.
 */
let env: AccessLayerCloud;
let uid: string;
/**
 * A function, so the instance is first asked for inside a test, after the cloud has been started.
 */
const db = () => Database.instance;

/**
 * Resolves with the first value that `accept` approves and skips the others; a stream error
 * rejects. If no value is approved, the promise stays pending until the test times out.
 */
function first<T>(stream: DataStream<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    // The first snapshot may come from the cache during listen() itself, before stop is set.
    const stop = stream.listen((value) => {
      // Stopping is deferred, so further values can still arrive after the accepted one; they are
      // ignored.
      if (done || !accept(value)) return;
      done = true;
      // Called directly during `listen()`, `stop` would still be unassigned and throw a
      // ReferenceError; the microtask runs once the assignment is done.
      queueMicrotask(() => stop());
      resolve(value);
    }, reject);
  });
}

beforeAll(async () => {
  env = await startAccessLayerCloud('links@example.com', { dev: true });
  uid = env.uid;
  env.seed(`users/${uid}`, { uid, email: 'links@example.com', systemId: 's1' });
});

afterAll(() => env.dispose());

describe('integration links', () => {
  it('replaces the whole document on linking again, dropping the chosen location', async () => {
    await db().updateIntegrationInfo(IntegrationId.perfectgym, 's1', { clientId: 'c1' });
    await db().updateIntegrationLocation(IntegrationId.perfectgym, 'loc9', 's1');
    // Waits for the snapshot that carries the chosen location, since an earlier one may show the
    // link without it.
    const linked = await first(
      db().getIntegrationCRM(IntegrationId.perfectgym, 's1'),
      (i) => i.selectedLocation === 'loc9',
    );
    expect(linked.status).toBe(IntegrationStatus.linking);
    await db().updateIntegrationInfo(IntegrationId.perfectgym, 's1', { clientId: 'c2' });
    const stored = env.store().get('systems/s1/integrations/perfectgym')!.fields;
    // A merging write would have kept `loc9` from the first link; its absence shows that the
    // document was replaced.
    expect(stored.selectedLocation).toBeUndefined();
    expect(stored.clientId).toEqual({ stringValue: 'c2' });
  });

  it('keeps the credentials from every client read and listener', async () => {
    await db().updateIntegrationInfo(IntegrationId.gymmaster, 's1', {
      clientId: 'c1',
      clientSecret: 'shh',
      tenantId: 't1',
    });
    // Kept apart, where no client rule reaches, in the same commit as the link start.
    const linkStart = env.store().get('systems/s1/integrations/gymmaster')!;
    const secrets = env.store().get('systems/s1/integration_secrets/gymmaster')!;
    expect(secrets.fields.clientSecret).toEqual({ stringValue: 'shh' });
    // The link document holds an explicit null in the secret's place, while the value itself is
    // stored under `integration_secrets`.
    expect(linkStart.fields.clientSecret).toEqual({ nullValue: null });
    // The check on the code matters: a read that was allowed but found nothing would resolve, not
    // reject.
    await expect(
      getDoc(doc(appFirestore(), 'systems/s1/integration_secrets/gymmaster')),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const read = await getDoc(doc(appFirestore(), 'systems/s1/integrations/gymmaster'));
    const data = read.data() ?? {};
    // The cloud syncs a new link at once, so its status may already have moved on.
    expect(data).toMatchObject({ clientId: 'c1', tenantId: 't1' });
    for (const field of ['clientSecret', 'accessToken', 'refreshToken'])
      expect(data).not.toHaveProperty(field);
    // Listens through the platform directly, because the snapshot's metadata is needed to tell
    // server data from local data.
    const listened = await new Promise<Record<string, unknown>>((resolve, reject) => {
      let stop: () => void = () => undefined;
      stop = onSnapshot(
        doc(appFirestore(), 'systems/s1/integrations/gymmaster'),
        { includeMetadataChanges: true },
        (snapshot) => {
          // Cached or pending snapshots show the device's own copy, not what the server sends.
          // Metadata changes are included above so that the step from cache to server is reported
          // even when the data stays equal.
          if (snapshot.metadata.hasPendingWrites || snapshot.metadata.fromCache) return;
          queueMicrotask(() => stop());
          resolve(snapshot.data() ?? {});
        },
        reject,
      );
    });
    expect(listened).toMatchObject({ clientId: 'c1' });
    for (const field of ['clientSecret', 'accessToken', 'refreshToken']) {
      expect(listened).not.toHaveProperty(field);
    }
  });

  // Starts from the gymmaster link made by the test before; unlinking has to remove the separate
  // secrets document too.
  it('follows a missing link as unlinked, and unlinks by deleting', async () => {
    await db().deleteIntegrationCRM(IntegrationId.gymmaster, 's1');
    expect(env.store().get('systems/s1/integration_secrets/gymmaster')).toBeNull();
    const info: IntegrationInfo = await first(
      db().getIntegrationCRM(IntegrationId.gymmaster, 's1'),
    );
    expect(info.status).toBe(IntegrationStatus.unlinked);
    // No document is left to read the system from, so the parser takes `s1` from the address.
    expect(info.systemId).toBe('s1');
  });
  it('lists at most the 10 earliest classes of the service, by start', async () => {
    const seedClass = (id: string, crmId: string, start: Date) =>
      env.seed(`systems/s1/classes/${id}`, {
        id,
        systemId: 's1',
        crmId,
        name: id,
        isFree: false,
        start,
        end: new Date(start.getTime() + 3_600_000),
        status: 'active',
      });
    // Start times run backwards: c0 starts at 12:00 and c11 at 01:00. Ordered by start, c11 comes
    // first, and the limit of 10 cuts off c1 and c0.
    for (let i = 0; i < 12; i++)
      seedClass(`c${i}`, 'gymmaster', new Date(Date.UTC(2026, 0, 1, 12 - i)));
    // Starts before all the others, so it would head the list if classes were not filtered by
    // service.
    seedClass('other', 'perfectgym', new Date(0));
    const classes = await first(db().getIntegrationClasses(IntegrationId.gymmaster, 's1'));
    expect(classes.map((c) => c.name)).toEqual([
      'c11',
      'c10',
      'c9',
      'c8',
      'c7',
      'c6',
      'c5',
      'c4',
      'c3',
      'c2',
    ]);
  });
});

describe('AI messages', () => {
  const request = () => new ModuleExercisesAiUserMessage({ message: 'Legs', created: new Date() });

  it('stamps a new request with its author and server time', async () => {
    const id = await db().insertAiMessage('s1', request());
    const stored = env.store().get(`systems/s1/ai_messages/${id}`)!.fields;
    expect(stored.createdByUid).toEqual({ stringValue: uid });
    // Only the kind of value is checked, as the server picks the time.
    expect(stored.created).toHaveProperty('timestampValue');
  });

  it('follows only the assistant scope, newest first, at most 20', async () => {
    // Seeds lie one millisecond apart, and must be newer than the request the test before left in
    // this system, or m21 would not lead the list.
    const at = (ms: number) => new Date(Date.UTC(2027, 0, 1) + ms);
    for (let i = 0; i < 22; i++) {
      env.seed(`systems/s1/ai_messages/m${i}`, {
        ...request().toFirestore(),
        scope: 'ModuleExercises',
        created: at(i),
      });
    }
    // Newer than every seed above, so it would come first if the scope were not filtered.
    env.seed('systems/s1/ai_messages/elsewhere', {
      ...request().toFirestore(),
      scope: 'Other',
      created: at(100),
    });
    // An early snapshot from the cache may be incomplete, so this waits until the newest seed is
    // at the head. Of the 22 seeds, the limit leaves m21 down to m2.
    const messages = await first(db().getAiMessagesStream('s1')!, (list) => list[0]?.id === 'm21');
    expect(messages).toHaveLength(20);
    expect(messages.map((m) => m.id).slice(0, 3)).toEqual(['m21', 'm20', 'm19']);
    expect(messages.map((m) => m.id)).not.toContain('elsewhere');
  });

  it('lists a request the app inserted', async () => {
    // A system of its own, so the messages seeded in s1 cannot push the inserted one off the head
    // of the list.
    env.seed('systems/s3', { ownerUid: uid });
    const id = await db().insertAiMessage('s3', request());
    const messages = await first(db().getAiMessagesStream('s3')!, (list) => list[0]?.id === id);
    expect(messages[0]).toBeInstanceOf(ModuleExercisesAiUserMessage);
  });

  it('updates a message with an id and writes nothing without one', async () => {
    // Answers are written by the assistant's function; the app changes them by feedback.
    const created = new Date(Date.UTC(2026, 0, 1, 8, 30, 0, 125));
    const stored = new SimpleTextAiMessage({ message: 'Done', created });
    env.seed('systems/s1/ai_messages/answer1', {
      ...stored.toFirestore(),
      scope: 'ModuleExercises',
      created,
    });
    const answer = stored.copyWith({ feedbackType: FeedbackType.Positive });
    // The copy has no id yet, so this call must leave the stored feedback at null; the same object
    // is written once it has its id.
    await db().updateAiMessage('s1', answer);
    expect(env.store().get('systems/s1/ai_messages/answer1')!.fields.feedbackType).toEqual({
      nullValue: null,
    });
    answer.id = 'answer1';
    await db().updateAiMessage('s1', answer);
    const fields = env.store().get('systems/s1/ai_messages/answer1')!.fields;
    expect(fields.type).toEqual({ stringValue: 'SimpleTextAiMessage' });
    expect(fields.feedbackType).toEqual({ stringValue: 'Positive' });
    const id = await db().insertAiMessage('s1', request());
    await db().deleteAiMessage('s1', id);
    expect(env.store().get(`systems/s1/ai_messages/${id}`)).toBeNull();
  });
});

describe('operator reads', () => {
  beforeAll(() => {
    // The two addresses differ only in the case of the first letter, so the exact search below
    // must find u3 alone.
    env.seed('users/u2', { uid: 'u2', email: 'Ann@example.com', updated: new Date(2000) });
    env.seed('users/u3', { uid: 'u3', email: 'ann@example.com', updated: new Date(3000) });
    env.seed('systems/s2', { ownerUid: 'u2', name: 'Other studio' });
    env.seed('systems/s2/workouts/w1', { name: 'B', updated: new Date(1000) });
    // Marked deleted, and named to sort first, so it would show up at once if a listing let it
    // through.
    env.seed('systems/s2/workouts/w2', { name: 'A', updated: new Date(2000), deleted: true });
    env.seed('systems/s2/workouts/w3', { name: 'C', updated: new Date(3000) });
    env.seed('links/l1', { url: 'https://example.com/a' });
  });

  // Has to run before the next test, which gives the same user the admin flag for the rest of the
  // file.
  it('are refused without the stored admin flag', async () => {
    await expect(db().adminGetUser('u2')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db().adminGetShortLinks()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('read any account for an admin', async () => {
    env.seed(`users/${uid}`, { uid, email: 'links@example.com', systemId: 's1', admin: true });
    expect(await db().adminGetUsersById([])).toEqual([]);
    const users = await db().adminGetUsersById(['u2', 'nobody', 'u3']);
    // The result keeps the order of the requested ids, with undefined in the place of an account
    // that does not exist.
    expect(users.map((u) => u?.uid)).toEqual(['u2', undefined, 'u3']);
    const exact = await db().adminGetUsersByEmail('ann@example.com', true);
    expect(exact.map((u) => u.uid)).toEqual(['u3']);
    const newest = await db().adminGetUsersByEmail(undefined, true);
    // Without an address the newest update comes first. Positions are compared, not the whole
    // list, because other accounts such as the signed-in one may be in it.
    expect(newest.map((u) => u.uid).indexOf('u3')).toBeLessThan(
      newest.map((u) => u.uid).indexOf('u2'),
    );
    expect((await db().adminGetSystems(['s2']))[0].ownerUid).toBe('u2');
    await expect(db().adminGetSystem('missing')).rejects.toThrow();
    // The flag picks the order: false sorts by name, giving B, C; true puts the latest update
    // first, giving C (3000) before B (1000).
    const byName = await db().adminGetSystemWorkouts('s2', false);
    expect(byName.map((w) => w.name)).toEqual(['B', 'C']);
    const byUpdate = await db().adminGetSystemWorkouts('s2', true);
    expect(byUpdate.map((w) => w.name)).toEqual(['C', 'B']);
    const links = await db().adminGetShortLinks();
    expect(links.map((l) => l.id)).toEqual(['l1']);
  });
});
