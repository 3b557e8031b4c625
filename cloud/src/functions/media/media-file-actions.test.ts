import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { storageService } from '../../storage/storage-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

const objects = () => storageService(cloud.context).objects;
const store = (path: string, meta: Record<string, string> = {}) =>
  objects().writeBytes(path, Buffer.from('picture'), {
    contentType: 'image/jpeg',
    customMetadata: meta,
  });
const stored = (path: string) => dbService(cloud.context).store.get(path)?.fields;

async function call(who: string, operation: string, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/media-mediaHandler',
    { data: { operation, ...data } },
    tokens[who],
  );
  return {
    result: res.body.result as Record<string, unknown>,
    error: (res.body.error as { status: string } | undefined)?.status,
  };
}

const beach = 'systems/studio/media/images/beach.jpg';
const moduleA = 'systems/studio/workouts/w1/modules/a';
const moduleB = 'systems/studio/workouts/w2/modules/b';

/** A whiteboard that shows `path` as its background (by the path, or as its chosen file). */
function whiteboard(path: string, how: 'background' | 'mediaFile') {
  return {
    type: 'Whiteboard',
    config:
      how === 'background'
        ? { bodyText: 'Warm up', backgroundImage: path, mediaFit: 'cover' }
        : { bodyText: 'Cool down', mediaFile: { remoteStoragePath: path, name: 'x' } },
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ uids, tokens } = await signUpVerified(cloud, [
    'owner',
    'trainer',
    'stranger',
    'operator',
    'siteOwner',
  ]));
  cloud.put('systems/studio', {
    ownerUid: uids.owner,
    sharedAccess: { [uids.trainer]: { permissions: ['manageWorkouts'] } },
  });
  cloud.put('systems/site', { ownerUid: uids.siteOwner, parentSystemId: 'studio' });
  cloud.put(`users/${uids.operator}`, { admin: true });
  cloud.put('systems/studio/workouts/w1', { name: 'Legs' });
  cloud.put('systems/studio/workouts/w2', { name: 'Arms' });
});
afterAll(() => cloud.dispose());

beforeEach(() => {
  store(beach, { thumbnailRemoteStoragePath: 'systems/studio/media/images/thumbnail/beach.jpg' });
  store('systems/studio/media/images/thumbnail/beach.jpg');
  cloud.put(moduleA, whiteboard('systems/studio/media/images/other.jpg', 'background'));
  cloud.put(moduleB, whiteboard('systems/studio/media/images/other.jpg', 'background'));
});

describe('"deleteMediaFile" and the modules that show the file', () => {
  it.each([
    ['no module shows it', 0, false, { success: true }, true],
    [
      'one module shows it, unconfirmed',
      1,
      false,
      { success: false, requiresConfirmation: true, affectedModuleCount: 1 },
      false,
    ],
    [
      'two modules show it, unconfirmed',
      2,
      false,
      { success: false, requiresConfirmation: true, affectedModuleCount: 2 },
      false,
    ],
    ['two modules show it, confirmed', 2, true, { success: true, affectedModuleCount: 2 }, true],
  ])('%s', async (_, using, confirmed, answer, gone) => {
    if (using >= 1) cloud.put(moduleA, whiteboard(beach, 'background'));
    if (using >= 2) cloud.put(moduleB, whiteboard(beach, 'mediaFile'));
    const { result } = await call('owner', 'deleteMediaFile', {
      systemId: 'studio',
      mediaFile: { remoteStoragePath: beach, name: 'beach.jpg' },
      adminOp: false,
      confirmedLargeDelete: confirmed,
    });
    expect(result).toEqual(answer);
    expect(objects().get(beach) === null).toBe(gone);
    expect(objects().get('systems/studio/media/images/thumbnail/beach.jpg') === null).toBe(gone);
    const configA = stored(moduleA)?.config;
    if (using >= 1 && gone) {
      // Only the file is taken out: the rest of the configuration stays.
      expect(configA).toEqual({
        mapValue: { bodyText: { stringValue: 'Warm up' }, mediaFit: { stringValue: 'cover' } },
      });
      expect(stored(moduleB)?.config).toEqual({
        mapValue: { bodyText: { stringValue: 'Cool down' } },
      });
    } else if (using >= 1) {
      expect(configA).toMatchObject({ mapValue: { backgroundImage: { stringValue: beach } } });
    }
  });

  it('deletes no file outside the media folder that the metadata names as derived', async () => {
    store('systems/other/media/images/kept.jpg');
    store('systems/studio/media/images/sly.jpg', {
      thumbnailRemoteStoragePath: 'systems/other/media/images/kept.jpg',
    });
    const { result } = await call('owner', 'deleteMediaFile', {
      systemId: 'studio',
      remoteStoragePath: 'systems/studio/media/images/sly.jpg',
    });
    expect(result.success).toBe(true);
    expect(objects().get('systems/other/media/images/kept.jpg')).not.toBeNull();
  });
});

describe('who may rename and delete', () => {
  const shared = 'media/images/ocean.jpg';
  beforeEach(() => store(shared));

  it.each([
    ['a stranger', 'stranger', beach, false],
    ['staff without "manageMedia"', 'trainer', beach, false],
    ['the owner, in the shared library', 'owner', shared, true],
    ['the owner, in the shared library without adminOp', 'owner', shared, false],
    ['the owner of the site, in its head office', 'siteOwner', beach, true],
  ])('refuses %s and changes nothing', async (_, who, path, adminOp) => {
    for (const [operation, extra] of [
      ['renameMediaFile', { name: 'Mine' }],
      ['deleteMediaFile', { confirmedLargeDelete: true }],
    ] as const) {
      const { error } = await call(who, operation, {
        systemId: who === 'siteOwner' ? 'site' : 'studio',
        mediaFile: { remoteStoragePath: path },
        adminOp,
        ...extra,
      });
      expect(error).toBe('permission-denied');
    }
    expect(objects().get(path)?.customMetadata.customName).toBeUndefined();
  });

  it.each([
    ['the shared library', shared],
    ["another system's library", beach],
  ])('lets an operator with adminOp rename and delete in %s', async (_, path) => {
    const renamed = await call('operator', 'renameMediaFile', {
      systemId: 'elsewhere',
      mediaFile: { remoteStoragePath: path },
      name: '  Ocean view ',
      adminOp: true,
    });
    expect(renamed.result.mediaFile).toMatchObject({
      customName: 'Ocean view',
      remoteStoragePath: path,
    });
    const deleted = await call('operator', 'deleteMediaFile', {
      systemId: 'elsewhere',
      mediaFile: { remoteStoragePath: path },
      adminOp: true,
    });
    expect(deleted.result.success).toBe(true);
    expect(objects().get(path)).toBeNull();
  });

  it('refuses a name that is empty once trimmed', async () => {
    const { error } = await call('owner', 'renameMediaFile', {
      systemId: 'studio',
      mediaFile: { remoteStoragePath: beach },
      name: '   ',
    });
    expect(error).toBe('invalid-argument');
  });
});

describe('listing another library', () => {
  it.each([
    ['a site its head office', 'siteOwner', 'site', false, undefined],
    ['an operator any system with adminOp', 'operator', 'elsewhere', true, undefined],
    ['an operator without adminOp', 'operator', 'elsewhere', false, 'permission-denied'],
    ['a stranger with adminOp', 'stranger', 'elsewhere', true, 'permission-denied'],
  ])('lets %s read (or not)', async (_, who, systemId, adminOp, error) => {
    const answer = await call(who, 'listMediaFiles', {
      systemId,
      scope: 'other',
      alternateSystemId: 'studio',
      adminOp,
    });
    expect(answer.error).toBe(error);
    if (!error) {
      const files = (answer.result.mediaFilesData as Array<Record<string, unknown>>).filter(
        (entry) => entry.type !== 'folder',
      );
      expect(files).toContainEqual(
        expect.objectContaining({
          remoteStoragePath: beach,
          readOnly: true,
          path: '/root/other/images',
        }),
      );
    }
  });
});
