/*
 * Tests "updateSiteName" by calling `mainHandler` on a test cloud and then reading the stored
 * documents directly. Two head offices with different owners, and sites linked to them fully or
 * halfway, are put in place again before each test. The refusals run from one table that expects
 * an error status and unchanged settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dbService } from '../../db/db-module';
import { startTestCloud, signUpVerified, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let uids: Record<string, string>;
let tokens: Record<string, string>;

/**
 * A function rather than a value, because `cloud` is not assigned until `beforeAll` has run.
 */
const store = () => dbService(cloud.context).store;
/**
 * Unwraps the settings from their wire form; a missing document and settings that are no map both
 * give undefined.
 */
const configOf = (path: string) => {
  const value = store().get(path)?.fields.systemConfig;
  return value && 'mapValue' in value ? value.mapValue : undefined;
};

async function call(token: string | undefined, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data: { operation: 'updateSiteName', ...data } },
    token,
  );
  return {
    result: res.body.result as Record<string, unknown> | undefined,
    error: res.body.error as { status: string; message: string } | undefined,
  };
}

beforeAll(async () => {
  cloud = await startTestCloud();
  ({ uids, tokens } = await signUpVerified(cloud, ['boss', 'rival', 'stranger', 'local']));
});
afterAll(() => cloud.dispose());

// Runs before each test because the tests alter these documents: the first renames "north" and the
// last gives "hq" another list of sites.
beforeEach(() => {
  cloud.put('systems/hq', { ownerUid: uids.boss, childSystemIds: ['north', 'loose'] });
  cloud.put('systems/north', {
    ownerUid: uids.local,
    parentSystemId: 'hq',
    systemConfig: { systemName: 'Old North', font: 'Asap', businessInfo: { website: 'w.io' } },
  });
  // Listed by the head office, but naming none back: no link.
  cloud.put('systems/loose', { ownerUid: uids.local, systemConfig: { systemName: 'Loose' } });
  // This link is complete in both directions, so the refusals for "south" come from who is asking,
  // not from a broken link.
  cloud.put('systems/rivalHq', { ownerUid: uids.rival, childSystemIds: ['south'] });
  cloud.put('systems/south', {
    ownerUid: uids.local,
    parentSystemId: 'rivalHq',
    systemConfig: { systemName: 'South' },
  });
});

describe('updateSiteName', () => {
  it('sets the trimmed internal name, drops the legacy name and keeps the other settings', async () => {
    const { result, error } = await call(tokens.boss, {
      systemId: 'hq',
      childSystemId: 'north',
      internalName: '  North Side  ',
    });
    expect(error).toBeUndefined();
    expect(result).toEqual({ success: true });
    const config = configOf('systems/north');
    expect(config?.systemName).toBeUndefined();
    expect(config?.font).toEqual({ stringValue: 'Asap' });
    // Compares the whole map, so losing `website` while adding the new name would fail here.
    expect(config?.businessInfo).toEqual({
      mapValue: { website: { stringValue: 'w.io' }, internalName: { stringValue: 'North Side' } },
    });
  });

  // Each row holds the case, the caller's key in `tokens`, the data and the expected status.
  it.each([
    ['a stranger', 'stranger', { systemId: 'hq', childSystemId: 'north' }, 'permission-denied'],
    [
      "another head office's site",
      'boss',
      { systemId: 'hq', childSystemId: 'south' },
      'permission-denied',
    ],
    [
      'a site of a head office the caller does not own',
      'boss',
      { systemId: 'rivalHq', childSystemId: 'south' },
      'permission-denied',
    ],
    [
      'a listed site that names no head office',
      'boss',
      { systemId: 'hq', childSystemId: 'loose' },
      'permission-denied',
    ],
    [
      'the site owner renaming through the head office',
      'local',
      { systemId: 'hq', childSystemId: 'north' },
      'permission-denied',
    ],
    [
      'a blank name',
      'boss',
      { systemId: 'hq', childSystemId: 'north', internalName: '   ' },
      'invalid-argument',
    ],
    [
      'a name of one character after trimming',
      'boss',
      { systemId: 'hq', childSystemId: 'north', internalName: ' N ' },
      'invalid-argument',
    ],
    [
      'a name of 81 characters',
      'boss',
      { systemId: 'hq', childSystemId: 'north', internalName: 'n'.repeat(81) },
      'invalid-argument',
    ],
    [
      'a name that is no text',
      'boss',
      { systemId: 'hq', childSystemId: 'north', internalName: 42 },
      'invalid-argument',
    ],
    [
      'a site id that is a path',
      'boss',
      { systemId: 'hq', childSystemId: 'north/presenters/x' },
      'invalid-argument',
    ],
    ['no head office id', 'boss', { childSystemId: 'north' }, 'invalid-argument'],
    [
      'a call without sign-in',
      undefined,
      { systemId: 'hq', childSystemId: 'north' },
      'unauthenticated',
    ],
  ] as const)('refuses %s and changes nothing', async (_name, who, data, status) => {
    // Both sites are compared, since a row may aim at either of them.
    const before = { north: configOf('systems/north'), south: configOf('systems/south') };
    // The default name stands before the spread, so a row can replace it. It has to be valid: the
    // name is checked before access, and a bad one would turn an expected "permission-denied" into
    // "invalid-argument".
    const { result, error } = await call(who && tokens[who], { internalName: 'New Name', ...data });
    expect(result).toBeUndefined();
    expect(error?.status).toBe(status);
    expect(error?.message).toBeTruthy();
    expect({ north: configOf('systems/north'), south: configOf('systems/south') }).toEqual(before);
  });

  it('answers "not-found" for a listed site whose document is gone', async () => {
    // "gone" is listed but was never put, so the ownership and list checks pass and the read
    // inside the write loop finds nothing.
    cloud.put('systems/hq', { ownerUid: uids.boss, childSystemIds: ['gone'] });
    const { error } = await call(tokens.boss, {
      systemId: 'hq',
      childSystemId: 'gone',
      internalName: 'Gone',
    });
    expect(error?.status).toBe('not-found');
    // A refused rename must not create the site's document either.
    expect(store().get('systems/gone')).toBeFalsy();
  });
});
