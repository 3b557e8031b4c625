/*
 * Starts clouds on real data folders, with seeding on unless a test says otherwise, and checks
 * what they store, serve and print. Console output is captured during the start, since the tests
 * read passwords and warnings from it. The first group shares one cloud and only reads from it,
 * while the later ones start their own in each test. Restart tests close the first cloud, start a
 * second one on the same folder and leave its removal to afterEach. Groups that need no video
 * clips point FFMPEG at a path that does not exist.
 */
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authService } from '../auth/request-auth';
import { dbService } from '../db/db-module';
import { storageService } from '../storage/storage-module';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { DEMO_EMAIL } from './demo-account';
import { DEMO_OPERATOR_EMAIL } from './demo-operator';
import { demoAccountFile } from './demo-account-file';
import { DEFAULT_SEED_DIR } from './seed-module';
import { SEED_MARKER_FILE } from './seed-marker';

/**
 * Counted from the data set itself, so the expectations follow it when exercises are added. They
 * hold only while every entry of the list becomes exactly one stored document.
 */
const dataSetSize = (
  JSON.parse(
    readFileSync(path.join(DEFAULT_SEED_DIR, 'free-exercise-db', 'exercises.json'), 'utf8'),
  ) as unknown[]
).length;

/** Starts a seeding cloud on the folder and returns it with what it printed, warnings included. */
async function startSeeded(
  dataDir?: string,
  seed = true,
): Promise<{ cloud: TestCloud; printed: string[] }> {
  // The spies both silence the console and record it. They cover the start alone: the finally
  // block gives the console back even when the start throws.
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  try {
    const cloud = await startTestCloud(dataDir, { seed });
    // Lines come out grouped by level (log, then warn, then error), not in the order of printing.
    // The arguments of one call are joined into one line.
    const printed = spies.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
    return { cloud, printed };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

/**
 * Takes the first line that starts with "Demo account" and needs the password to be its last word,
 * without spaces. When nothing fits, the error lists all captured lines, which shows why a start
 * printed no account.
 */
function printedPassword(printed: string[]): string {
  const line = printed.find((text) => text.startsWith('Demo account'));
  const match = line && /e-mail demo@trevalo\.local, password (\S+)$/.exec(line);
  if (!match) throw new Error(`No demo account line in ${JSON.stringify(printed)}`);
  return match[1];
}

/**
 * Reads straight from the store, past the HTTP routes and their sign-in. A document that does not
 * exist gives undefined, which several tests use as proof of absence.
 */
function fieldsOf(cloud: TestCloud, docPath: string) {
  return dbService(cloud.context).store.get(docPath)?.fields;
}

function count(cloud: TestCloud, parent: string, collectionId: string): number {
  return dbService(cloud.context).store.count({ parent, collectionId });
}

async function signIn(cloud: TestCloud, password: string) {
  return cloud.call('POST', '/v1/auth/signIn', { email: DEMO_EMAIL, password });
}

function demoUid(cloud: TestCloud): string {
  const auth = authService(cloud.context);
  const user = auth.getUserByEmail(DEMO_EMAIL);
  if (!user) throw new Error('no demo account');
  return user.uid;
}

/**
 * The studio id is random, so it is looked up through the systemId field of the demo user's
 * document. This throws where the seed left the studio out.
 */
function demoSystemId(cloud: TestCloud): string {
  const systemId = fieldsOf(cloud, `users/${demoUid(cloud)}`)?.systemId;
  if (!systemId || !('stringValue' in systemId)) throw new Error('no systemId');
  return systemId.stringValue;
}

describe('a cloud started with seeding on a fresh data folder', () => {
  let cloud: TestCloud;
  let printed: string[];

  beforeAll(async () => {
    // The seed of a fresh folder also makes a video clip for every exercise, hence the longer
    // limit of 30 seconds.
    ({ cloud, printed } = await startSeeded());
  }, 30_000);

  afterAll(() => cloud.dispose());

  it('holds the exercise library with a served photo per exercise', async () => {
    expect(count(cloud, '', 'exercises')).toBe(dataSetSize);
    expect(fieldsOf(cloud, 'exercises/pushups')).toMatchObject({
      type: { arrayValue: [{ stringValue: 'strength' }] },
      equipment: { arrayValue: [{ stringValue: 'body only' }] },
      mediaType: { stringValue: 'image' },
      mediaRemoteStoragePath: { stringValue: 'exercises/pushups.jpg' },
    });
    const photo = storageService(cloud.context).objects.get('exercises/pushups.jpg');
    // The object is named after the document id, pushups, while the source folder is spelled
    // Pushups. Comparing size and bytes with this original shows that the photo was stored and
    // served unchanged.
    const original = readFileSync(
      path.join(DEFAULT_SEED_DIR, 'free-exercise-db', 'images', 'Pushups', '0.jpg'),
    );
    expect(photo).toMatchObject({ size: original.length, contentType: 'image/jpeg' });
    const res = await fetch(
      `${cloud.url}/v1/storage/download/exercises/pushups.jpg?token=${photo?.downloadTokens[0]}`,
    );
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(original)).toBe(true);
  });

  it('holds a served video clip for every built-in exercise and the sample circuit', async () => {
    const objects = storageService(cloud.context).objects;
    // The exercises collection gives the built-in ids; the two ids of the sample circuit have no
    // document there and are added by hand, hence the + 2 below.
    const ids = [
      ...dbService(cloud.context)
        .store.query({ parent: '', collectionId: 'exercises' })
        .map((doc) => doc.path.slice('exercises/'.length)),
      'push_up',
      'burpee',
    ];
    expect(ids).toHaveLength(dataSetSize + 2);
    const clips = ids.map((id) => objects.get(`exercises/${id}.mp4`));
    // Keeps the faulty clips, so a failure shows them. A missing clip counts as faulty too: its
    // contentType reads as undefined, and the size is then not looked at.
    expect(clips.filter((clip) => clip?.contentType !== 'video/mp4' || clip.size === 0)).toEqual(
      [],
    );
    const clip = objects.get('exercises/push_up.mp4');
    const res = await fetch(
      `${cloud.url}/v1/storage/download/exercises/push_up.mp4?token=${clip?.downloadTokens[0]}`,
    );
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBe(clip?.size);
    // An MP4 file opens with a box whose first four bytes give its size and the next four its
    // type, ftyp. This tells a real video from other bytes stored under a video content type.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it("starts the demo studio's own media library with photos and a video, as processed uploads", async () => {
    const session = await signIn(cloud, printedPassword(printed));
    const res = await cloud.call(
      'POST',
      '/functions/asia-northeast1/media-mediaHandler',
      { data: { operation: 'listMediaFiles', systemId: demoSystemId(cloud), scope: 'user' } },
      session.body.idToken as string,
    );
    const entries = (res.body.result as { mediaFilesData: Record<string, unknown>[] })
      .mediaFilesData;
    // The comparison is exact, order included: two folders, three images, one video. The checks by
    // index below rely on it, with entry 2 the first image and entry 5 the video.
    expect(
      entries.map((entry) => [entry.type, `${String(entry.path)}/${String(entry.name)}`]),
    ).toEqual([
      ['folder', '/root/user/images'],
      ['folder', '/root/user/videos'],
      ['image', '/root/user/images/barbell_squat.jpg'],
      ['image', '/root/user/images/plank.jpg'],
      ['image', '/root/user/images/rope_jumping.jpg'],
      ['video', '/root/user/videos/bodyweight-stations.mp4'],
    ]);
    expect(entries[2]).toMatchObject({ customName: 'Barbell Squat', width: 850, height: 567 });
    expect(entries[5]).toMatchObject({
      customName: 'Bodyweight stations',
      contentType: 'video/mp4',
      width: 640,
      height: 360,
      length: 6,
      isProcessing: false,
    });
    // Starts at 2 to skip the two folders, which are not expected to have a preview.
    for (const entry of entries.slice(2)) {
      expect(entry.blurHash).toEqual(expect.any(String));
      const thumbnail = await fetch(String(entry.thumbnailUrl));
      expect(thumbnail.status).toBe(200);
      expect(thumbnail.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('prints a demo account that signs in with the password kept owner-only in the data folder', async () => {
    const password = printedPassword(printed);
    const file = demoAccountFile(cloud.dataDir);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ email: DEMO_EMAIL, password });
    // The mask drops the file type bits from the mode: a regular file with mode 0o100600 gives
    // 0o600, so the owner alone may read and write it.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const session = await signIn(cloud, password);
    expect(session.status).toBe(200);
    expect(session.body.user).toMatchObject({ email: DEMO_EMAIL, emailVerified: true });
  });

  it('gives the demo account its own studio and workouts, and the library to read', async () => {
    const uid = demoUid(cloud);
    const systemId = demoSystemId(cloud);
    const { body } = await signIn(cloud, printedPassword(printed));
    const token = body.idToken as string;

    // These requests carry the demo account's own token, so they show what that user may read, not
    // merely what the store holds.
    const system = await cloud.call(
      'GET',
      `/v1/db/documents/systems/${systemId}`,
      undefined,
      token,
    );
    expect(system.status).toBe(200);
    expect(system.body.document).toMatchObject({
      fields: { ownerUid: { stringValue: uid }, state: { stringValue: 'stop' } },
    });
    // The demo studio is on the integration special-access list.
    const config = await cloud.call('GET', '/v1/db/documents/config/system', undefined, token);
    expect(config.body.document).toMatchObject({
      fields: {
        specialAccess: { mapValue: { Integration: { arrayValue: [{ stringValue: systemId }] } } },
      },
    });
    const user = await cloud.call('GET', `/v1/db/documents/users/${uid}`, undefined, token);
    expect(user.body.document).toMatchObject({
      fields: { systemId: { stringValue: systemId }, isEmailVerified: { booleanValue: true } },
    });
    const library = await cloud.call(
      'POST',
      '/v1/db/count',
      { query: { parent: '', collectionId: 'exercises' } },
      token,
    );
    expect(library.body.count).toBe(dataSetSize);
    const workouts = await cloud.call(
      'POST',
      '/v1/db/query',
      { query: { parent: `systems/${systemId}`, collectionId: 'workouts' } },
      token,
    );
    const docs = workouts.body.documents as Array<{
      path: string;
      fields: Record<string, unknown>;
    }>;
    expect(docs.length).toBeGreaterThanOrEqual(2);
    for (const doc of docs) {
      // Integers travel as texts in document fields, hence '2'. The time of the update differs on
      // every run, so only its presence as an object is checked.
      expect(doc.fields).toMatchObject({
        version: { integerValue: '2' },
        createdByUid: { stringValue: uid },
        updated: { timestampValue: expect.any(Object) },
      });
      expect(count(cloud, doc.path, 'modules')).toBeGreaterThan(0);
    }
  });

  it('holds the catalogue of examples and templates with their modules', () => {
    const catalogue = dbService(cloud.context).store.query({
      parent: '',
      collectionId: 'workouts',
    });
    expect(catalogue.length).toBeGreaterThanOrEqual(3);
    // A workout without tags, or with tags that are not a list, adds nothing. The check below asks
    // only that both tags occur somewhere, so further tags do no harm.
    const tags = catalogue.flatMap((doc) => {
      const value = doc.fields.tags;
      return value && 'arrayValue' in value ? value.arrayValue : [];
    });
    expect(tags).toEqual(
      expect.arrayContaining([{ stringValue: 'Sample' }, { stringValue: 'Template' }]),
    );
    for (const doc of catalogue) expect(count(cloud, doc.path, 'modules')).toBeGreaterThan(0);
  });
});

describe('a cloud started again on a seeded data folder', () => {
  let dataDir: string | undefined;

  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  });

  it('seeds nothing again and keeps what users changed', async () => {
    const first = await startSeeded();
    dataDir = first.cloud.dataDir;
    const store = dbService(first.cloud.context).store;
    const systemId = demoSystemId(first.cloud);
    const catalogue = store.query({ parent: '', collectionId: 'workouts' });
    // One change of each kind that a second seed could undo: a deleted document would look missing
    // and be written again, and a set replaces all fields of the exercise with an empty type list.
    store.commit([
      { op: 'delete', path: catalogue[0].path },
      { op: 'set', path: 'exercises/pushups', fields: { type: { arrayValue: [] } } },
    ]);
    await first.cloud.close();

    // This start asks for seeding as well; the marker file in the folder is what holds it back.
    const second = await startSeeded(dataDir);
    try {
      // No line at all also means that no clip was made and no warning about ffmpeg was printed,
      // so this test needs the clips from the first start.
      expect(printed(second.printed, '[seed]')).toEqual([]);
      expect(printedPassword(second.printed)).toBe(printedPassword(first.printed));
      expect(fieldsOf(second.cloud, catalogue[0].path)).toBeUndefined();
      expect(fieldsOf(second.cloud, 'exercises/pushups')).toEqual({ type: { arrayValue: [] } });
      expect(demoSystemId(second.cloud)).toBe(systemId);
      expect(count(second.cloud, '', 'systems')).toBe(1);
    } finally {
      await second.cloud.close();
    }
  }, 30_000);

  it('finishes a seed that was cut short without touching what it wrote', async () => {
    const first = await startSeeded();
    dataDir = first.cloud.dataDir;
    const store = dbService(first.cloud.context).store;
    const systemId = demoSystemId(first.cloud);
    // Needs at least two studio workouts. Both are read before the commit, so lost still holds the
    // fields to compare with after its deletion.
    const [kept, lost] = store.query({ parent: `systems/${systemId}`, collectionId: 'workouts' });
    // The mask limits the update to the name; the other fields of the kept workout stay as seeded.
    store.commit([
      { op: 'delete', path: lost.path },
      {
        op: 'update',
        path: kept.path,
        fields: { name: { stringValue: 'Renamed' } },
        mask: [['name']],
      },
    ]);
    await first.cloud.close();
    // Without the marker the folder counts as not seeded, as after a run that stopped before
    // marking it, so the next start goes through the whole seed again.
    rmSync(path.join(dataDir, SEED_MARKER_FILE));

    const second = await startSeeded(dataDir);
    try {
      // The lost workout returns under its old path with the same fields, except for the time of
      // writing.
      expect(fieldsOf(second.cloud, lost.path)).toEqual({
        ...lost.fields,
        updated: { timestampValue: expect.any(Object) },
      });
      expect(fieldsOf(second.cloud, kept.path)?.name).toEqual({ stringValue: 'Renamed' });
      // The seed takes the studio id from the user's document when there is one. A fresh id would
      // put a second studio beside the first and leave the kept workout behind in the old one.
      expect(demoSystemId(second.cloud)).toBe(systemId);
      expect(printedPassword(second.printed)).toBe(printedPassword(first.printed));
    } finally {
      await second.cloud.close();
    }
  }, 30_000);
});

/** An ffmpeg that is not there: the tests that are not about the clips skip making them. */
const NO_FFMPEG = path.join(DEFAULT_SEED_DIR, 'no-such-ffmpeg');

describe('the demo account', () => {
  let dataDir: string | undefined;

  beforeEach(() => {
    vi.stubEnv('FFMPEG', NO_FFMPEG);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  });

  it('takes its password from TREVALO_DEMO_PASSWORD and keeps none on disk', async () => {
    vi.stubEnv('TREVALO_DEMO_PASSWORD', 'squat-rack-42');
    const { cloud, printed } = await startSeeded();
    dataDir = cloud.dataDir;
    try {
      expect(printedPassword(printed)).toBe('squat-rack-42');
      // An exact comparison, so a password key in the file would fail it.
      expect(JSON.parse(readFileSync(demoAccountFile(dataDir), 'utf8'))).toEqual({
        email: DEMO_EMAIL,
      });
      expect((await signIn(cloud, 'squat-rack-42')).status).toBe(200);
    } finally {
      await cloud.close();
    }
  }, 30_000);

  it('refuses a TREVALO_DEMO_PASSWORD that is too short and seeds nothing', async () => {
    vi.stubEnv('TREVALO_DEMO_PASSWORD', 'abc');
    const { cloud, printed } = await startSeeded();
    dataDir = cloud.dataDir;
    try {
      expect(printed).toContainEqual(
        expect.stringMatching(/TREVALO_DEMO_PASSWORD must be at least 6/),
      );
      // seedDemoData stores the exercises before it reaches the account, so a count of zero shows
      // that the password was refused before any of that ran. With no marker written, a later
      // start can still seed.
      expect(count(cloud, '', 'exercises')).toBe(0);
      expect(existsSync(path.join(dataDir, SEED_MARKER_FILE))).toBe(false);
    } finally {
      await cloud.close();
    }
  });

  it('leaves an account that someone else made under its address alone', async () => {
    // Seeding is off here, so the folder holds no demo account when the sign-up below takes the
    // address.
    const plain = await startSeeded(undefined, false);
    dataDir = plain.cloud.dataDir;
    const signUp = await plain.cloud.call('POST', '/v1/auth/signUp', {
      email: DEMO_EMAIL,
      password: 'my-own-secret',
    });
    expect(signUp.status).toBe(200);
    await plain.cloud.close();

    const seeded = await startSeeded(dataDir);
    try {
      expect(printed(seeded.printed, 'Demo account')).toEqual([]);
      expect(
        printed(seeded.printed, '[seed] demo@trevalo.local belongs to an account'),
      ).toHaveLength(1);
      // The owner's password still works, and neither a user document nor a studio was added. The
      // exercise library does not depend on the account and is seeded all the same.
      expect((await signIn(seeded.cloud, 'my-own-secret')).status).toBe(200);
      expect(fieldsOf(seeded.cloud, `users/${demoUid(seeded.cloud)}`)).toBeUndefined();
      expect(count(seeded.cloud, '', 'systems')).toBe(0);
      expect(count(seeded.cloud, '', 'exercises')).toBe(dataSetSize);
    } finally {
      await seeded.cloud.close();
    }
  }, 30_000);
});

/**
 * Several tests have a local variable of the same name, which hides this function. A test that
 * calls it must keep the whole result of startSeeded, as in first.printed.
 */
function printed(lines: string[], prefix: string): string[] {
  return lines.filter((line) => line.startsWith(prefix));
}

describe('a seeding cloud in development mode', () => {
  beforeEach(() => {
    vi.stubEnv('FFMPEG', NO_FFMPEG);
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('prints a demo operator whose stored admin flag the server set, and keeps it on a restart', async () => {
    // startSeeded has no way to pass dev, so the spies are set up here again. They stay on until
    // the finally block and so also silence what the sign-in prints.
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    let cloud: TestCloud | undefined;
    try {
      cloud = await startTestCloud(undefined, { seed: true, dev: true });
      const printed = spies.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
      const line = printed.find((text) => text.startsWith('Demo operator'));
      const password = line && /e-mail operator@trevalo\.local, password (\S+)$/.exec(line)?.[1];
      expect(password).toBeTruthy();
      const session = await cloud.call('POST', '/v1/auth/signIn', {
        email: DEMO_OPERATOR_EMAIL,
        password,
      });
      expect(session.status).toBe(200);
      const uid = (session.body.user as { uid: string }).uid;
      expect(fieldsOf(cloud, `users/${uid}`)?.admin).toEqual({ booleanValue: true });
      // The trainer's demo account stays an ordinary user.
      expect(fieldsOf(cloud, `users/${demoUid(cloud)}`)?.admin).toBeUndefined();
    } finally {
      for (const spy of spies) spy.mockRestore();
      // The cloud is still undefined when the start itself failed.
      await cloud?.dispose();
    }
  }, 30_000);
});

describe('the built-in exercise clips', () => {
  let dataDir: string | undefined;

  afterEach(() => {
    vi.unstubAllEnvs();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  });

  it('are left out with a warning when ffmpeg is missing (as is the media library video), and made at the next start that has it', async () => {
    vi.stubEnv('FFMPEG', NO_FFMPEG);
    const first = await startSeeded();
    dataDir = first.cloud.dataDir;
    try {
      // Printed lines are gathered by level: what was logged first, then the warnings.
      expect(printed(first.printed, '[seed]')).toEqual([
        expect.stringMatching(/^\[seed\] demo data seeded: .* 3 media library files$/),
        expect.stringMatching(/^\[seed\] the demo media library has no video: .*no-such-ffmpeg/),
        expect.stringMatching(
          /no-such-ffmpeg is not installed: the built-in exercises get no video/,
        ),
      ]);
      expect(count(first.cloud, '', 'exercises')).toBe(dataSetSize);
      // The missing program does not count as a failed seed: the folder is marked as done although
      // it has no clips.
      expect(existsSync(path.join(dataDir, SEED_MARKER_FILE))).toBe(true);
      expect(storageService(first.cloud.context).objects.get('exercises/burpee.mp4')).toBeNull();
    } finally {
      await first.cloud.close();
    }

    // Dropping the stub lets the second start find the real ffmpeg. The clips are made although
    // the folder is already marked, so they do not depend on the marker.
    vi.unstubAllEnvs();
    const second = await startSeeded(dataDir);
    try {
      // This is the only seed line of the second start: the clips are made up for, one per
      // exercise plus two for the sample circuit, but the seed itself does not run again.
      expect(printed(second.printed, '[seed]')).toEqual([
        expect.stringMatching(
          new RegExp(`^\\[seed\\] ${dataSetSize + 2} exercise video clips made with ffmpeg in `),
        ),
      ]);
      expect(
        storageService(second.cloud.context).objects.get('exercises/burpee.mp4'),
      ).toMatchObject({ contentType: 'video/mp4' });
    } finally {
      await second.cloud.close();
    }
  }, 60_000);
});
