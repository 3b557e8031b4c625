/*
 * Drives linking and the music calls through the cloud's HTTP handler, with the browser's part
 * played by fetching the consent page and following its link. The cloud and its four users are set
 * up once, while `systems/studio` is written again before each test; the tests that need a link
 * make it themselves through `link`. Many checks read the stored documents as well as the answers,
 * because where the tokens end up matters as much as what the caller sees.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenClaims } from '../../auth/id-token-claims';
import { dbService } from '../../db/db-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

/**
 * These three are filled in `beforeAll`, after the test tables below have been built. The tables
 * therefore name users by role, and `main` looks up the token when the test runs.
 */
let cloud: TestCloud;
let tokens: Record<string, string>;
let uids: Record<string, string>;

/**
 * A loopback address without query or hash: when no return pages are listed in the settings,
 * `redirectAllowed` takes only such pages.
 */
const RETURN_PAGE = 'http://127.0.0.1:5173/spotify-return.html';
const store = () => dbService(cloud.context).store;

/**
 * Sends one operation as the named user, or without a token when `who` is undefined. Result and
 * error are both returned for the test to choose from; `raw` is the whole body as text, for
 * checking that something appears nowhere in it.
 */
async function main(who: string | undefined, data: Record<string, unknown>) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/mainHandler',
    { data },
    who ? tokens[who] : undefined,
  );
  return {
    result: res.body.result as Record<string, unknown> | undefined,
    error: res.body.error as { status: string; message: string } | undefined,
    raw: JSON.stringify(res.body),
  };
}

/** The owner's browser on the stand-in's page: agree, and read where it sends the browser back. */
async function approve(authUri: string): Promise<URL> {
  const page = await (await fetch(authUri)).text();
  expect(page).toContain('demo.listener@example.com');
  // The page writes "&" as "&#38;" inside its links, so it is turned back before the address is
  // fetched.
  const agree = /<a href="([^"]+)">Agree<\/a>/.exec(page)?.[1].replaceAll('&#38;', '&');
  // The redirect is not followed, as nothing has to be running at the return page; the code and
  // state are read from the Location header.
  const res = await fetch(agree ?? '', { redirect: 'manual' });
  expect(res.status).toBe(302);
  return new URL(res.headers.get('location') ?? '');
}

/**
 * The full round as the owner: start, approve, finish. The state and code come from the return
 * address, as they would in the app.
 */
async function link(): Promise<void> {
  const start = await main('owner', {
    operation: 'spotifyLinkStart',
    systemId: 'studio',
    redirectUri: RETURN_PAGE,
  });
  const back = await approve(String(start.result?.authUri));
  const finish = await main('owner', {
    operation: 'spotifyLinkFinish',
    systemId: 'studio',
    state: back.searchParams.get('state'),
    code: back.searchParams.get('code'),
  });
  expect(finish.error).toBeUndefined();
}

/**
 * Lets a test call the database layer directly as a given user, without a request or a token.
 */
const claims = (uid: string): IdTokenClaims => ({
  uid,
  email: `${uid}@example.com`,
  email_verified: true,
  sign_in_provider: 'password',
  iat: 0,
  exp: 0,
  auth_time: 0,
});

/**
 * Stored values are wrapped by type, so each map is opened through `mapValue`. The result is
 * undefined when the system has no link entry, and otherwise its fields, still wrapped, such as {
 * stringValue: "..." }.
 */
const spotifyConfig = () => {
  const config = store().get('systems/studio')?.fields.systemConfig;
  const link = config && 'mapValue' in config ? config.mapValue.spotifyConfig : undefined;
  return link && 'mapValue' in link ? link.mapValue : undefined;
};

beforeAll(async () => {
  cloud = await startTestCloud(undefined, { dev: true });
  ({ uids, tokens } = await signUpVerified(
    cloud,
    ['owner', 'player', 'idle', 'stranger'],
    (n) => `${n}-spotify@example.com`,
  ));
});
afterAll(() => cloud.dispose());

beforeEach(() => {
  // Gives three levels below the owner: `player` may control playback, `idle` is on the staff
  // without any permission, and `stranger` is not listed at all.
  const staff = (permissions: string[]) => ({ permissions, addedAt: new Date(1000) });
  cloud.put('systems/studio', {
    ownerUid: uids.owner,
    systemConfig: { workoutSound: 'Bleep5-85.mp3' },
    sharedAccess: { [uids.player]: staff(['controlPlayback']), [uids.idle]: staff([]) },
  });
});

describe('linking the music service', () => {
  it('exchanges the code in the cloud: the system keeps only the expiration, no client reads a token', async () => {
    await link();
    const stored = store().get('spotify_links/studio')?.fields ?? {};
    // Sorted because the order of the stored keys does not matter, only which ones there are.
    expect(Object.keys(stored).sort()).toEqual(['accessToken', 'expiration', 'refreshToken']);
    expect(Object.keys(spotifyConfig() ?? {})).toEqual(['expiration']);
    const db = dbService(cloud.context);
    // Read as the owner, who has the widest access to this system among the test's users, and
    // searched as text so that a token in any field would show.
    const read = JSON.stringify(db.getDocument(claims(uids.owner), 'systems/studio'));
    const token = (stored.accessToken as { stringValue: string }).stringValue;
    expect(read).not.toContain(token);
    // Shows that the read returned the real settings; without it, the check above would also pass
    // on an empty document.
    expect(read).toContain('workoutSound');
    expect(() => db.getDocument(claims(uids.owner), 'spotify_links/studio')).toThrow(
      expect.objectContaining({ code: 'permission-denied' }),
    );
  });

  it('refuses a replayed state and an unknown one, and a code bound to another verifier', async () => {
    const start = await main('owner', {
      operation: 'spotifyLinkStart',
      systemId: 'studio',
      redirectUri: RETURN_PAGE,
    });
    const back = await approve(String(start.result?.authUri));
    const finish = (state: string | null) =>
      main('owner', {
        operation: 'spotifyLinkFinish',
        systemId: 'studio',
        state,
        code: back.searchParams.get('code'),
      });
    // The unknown state goes first and must leave the real one usable, as the next line links with
    // it. Only then is that same state sent a second time.
    expect((await finish('not-a-state')).error?.status).toBe('permission-denied');
    expect((await finish(back.searchParams.get('state'))).error).toBeUndefined();
    const replayed = await finish(back.searchParams.get('state'));
    expect(replayed.error).toMatchObject({
      status: 'permission-denied',
      message: 'This Spotify authorisation is not valid any more.',
    });
    // A fresh state with a code the service issued for another verifier.
    const other = await main('owner', {
      operation: 'spotifyLinkStart',
      systemId: 'studio',
      redirectUri: RETURN_PAGE,
    });
    // The state is fresh and passes, so this refusal comes from exchanging the code, and its
    // status differs from that of a bad state.
    const wrong = await main('owner', {
      operation: 'spotifyLinkFinish',
      systemId: 'studio',
      state: other.result?.state,
      code: back.searchParams.get('code'),
    });
    expect(wrong.error?.status).toBe('failed-precondition');
  });

  it('listens only for the latest authorisation of the owner', async () => {
    const start = () =>
      main('owner', {
        operation: 'spotifyLinkStart',
        systemId: 'studio',
        redirectUri: RETURN_PAGE,
      });
    const first = await approve(String((await start()).result?.authUri));
    // Starting again makes the first state invalid, although its code has been approved and not
    // yet used.
    await start();
    const late = await main('owner', {
      operation: 'spotifyLinkFinish',
      systemId: 'studio',
      state: first.searchParams.get('state'),
      code: first.searchParams.get('code'),
    });
    expect(late.error?.status).toBe('permission-denied');
    // Looks at the stored states themselves: two starts leave one entry, so abandoned attempts do
    // not pile up for a user.
    const pending = await cloud.functionSeam().documents.query({
      parent: '',
      collectionId: 'spotify_link_states',
      where: [{ field: 'uid', op: '==', value: { stringValue: uids.owner } }],
    });
    expect(pending).toHaveLength(1);
  });

  it.each([
    [
      'a stranger starts a link',
      'stranger',
      { operation: 'spotifyLinkStart', redirectUri: RETURN_PAGE },
    ],
    ['staff starts a link', 'player', { operation: 'spotifyLinkStart', redirectUri: RETURN_PAGE }],
    ['staff unlinks', 'player', { operation: 'spotifyUnlink' }],
    [
      'staff sets the device',
      'player',
      { operation: 'spotifySetDevice', deviceId: 'd', deviceName: 'D' },
    ],
    ['staff without rights calls', 'idle', { operation: 'spotifyCall', call: 'devices' }],
    ['a stranger calls', 'stranger', { operation: 'spotifyCall', call: 'devices' }],
  ])('refuses: %s', async (_name, who, data) => {
    // The link is made first, so that a refusal can only be about rights and not about a missing
    // link.
    await link();
    const { error } = await main(who, { systemId: 'studio', ...data });
    expect(error?.status).toBe('permission-denied');
    // A refused call, above all the staff's unlink, must leave the stored tokens in place.
    expect(store().get('spotify_links/studio')).toBeDefined();
  });

  it.each([
    ['a return page elsewhere', { redirectUri: 'https://evil.example/return' }, 'invalid-argument'],
    ['a return page with a query', { redirectUri: `${RETURN_PAGE}?x=1` }, 'invalid-argument'],
    ['no system', { systemId: '', redirectUri: RETURN_PAGE }, 'invalid-argument'],
    ['no sign-in', { redirectUri: RETURN_PAGE, anonymous: true }, 'unauthenticated'],
  ])('refuses a start with %s', async (_name, extra, status) => {
    // `anonymous` only steers the test and is taken out before the data is sent. The remaining
    // fields are spread last below, so the row with an empty `systemId` replaces "studio".
    const { anonymous, ...rest } = { anonymous: false, ...extra };
    const { error } = await main(anonymous ? undefined : 'owner', {
      operation: 'spotifyLinkStart',
      systemId: 'studio',
      ...rest,
    });
    expect(error?.status).toBe(status);
  });

  it('lets no client write the link into the settings, not even the owner', () => {
    const db = dbService(cloud.context);
    // Wrapped in a function because `commit` throws at once, and `expect` has to be the one
    // calling it to catch that.
    const write = () =>
      db.commit(claims(uids.owner), [
        {
          op: 'set',
          path: 'systems/studio',
          fields: {
            systemConfig: {
              mapValue: { spotifyConfig: { mapValue: { deviceId: { stringValue: 'x' } } } },
            },
          },
          mask: [['systemConfig', 'spotifyConfig']],
        } as never,
      ]);
    expect(write).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    // Other settings stay the owner's to write.
    db.commit(claims(uids.owner), [
      {
        op: 'set',
        path: 'systems/studio',
        fields: { systemConfig: { mapValue: { font: { stringValue: 'Asap' } } } },
        mask: [['systemConfig', 'font']],
      } as never,
    ]);
    // The same user and document succeed with another field in the mask, so the rule guards the
    // link entry and not the settings as a whole.
    expect(store().get('systems/studio')?.fields.systemConfig).toMatchObject({
      mapValue: { font: { stringValue: 'Asap' } },
    });
  });
});

describe('the music calls', () => {
  const call = (who: string, call: string, extra: Record<string, unknown> = {}) =>
    main(who, { operation: 'spotifyCall', systemId: 'studio', call, ...extra });

  it('answers the profile, devices and playback; the owner sets the device; staff plays', async () => {
    await link();
    expect((await call('owner', 'me')).result).toEqual({
      ok: true,
      user: { email: 'demo.listener@example.com' },
    });
    // Asked by `player`, which shows that staff with the playback permission can list devices on
    // the owner's link.
    const devices = (await call('player', 'devices')).result?.devices as { id: string }[];
    expect(devices.map((d) => d.id)).toEqual(['standin-speaker', 'standin-desk']);
    const set = await main('owner', {
      operation: 'spotifySetDevice',
      systemId: 'studio',
      deviceId: 'standin-speaker',
      deviceName: 'Studio Speaker',
    });
    expect(set.result).toEqual({ success: true });
    expect(spotifyConfig()?.deviceName).toEqual({ stringValue: 'Studio Speaker' });
    const play = await call('player', 'play', { deviceId: 'standin-speaker' });
    expect(play.result).toEqual({ ok: true });
    expect((await call('player', 'currentlyPlaying')).result).toEqual({
      ok: true,
      playback: { isPlaying: true, itemName: 'Warm Up Groove' },
    });
    const search = (await call('owner', 'search', { query: 'workout' })).result?.search as {
      playlists: unknown[];
      artists: unknown[];
    };
    expect([search.playlists.length, search.artists.length]).toEqual([3, 1]);
    // A refusal by the Web API arrives as a normal result with `ok: false`, not as an error of the
    // call, so the app can show the service's own message.
    expect((await call('player', 'pause', { deviceId: 'nowhere' })).result).toEqual({
      ok: false,
      api: { status: 404, message: 'Device not found' },
    });
  });

  it('refreshes an expired token, keeping the device; a revoked grant removes the link', async () => {
    await link();
    await main('owner', {
      operation: 'spotifySetDevice',
      systemId: 'studio',
      deviceId: 'standin-desk',
      deviceName: 'Front Desk',
    });
    // Kept to prove below that the refresh stored a new access token and did not just let the call
    // through.
    const before = store().get('spotify_links/studio')?.fields.accessToken;
    await cloud.call('POST', '/_dev/spotify/expire');
    // The stored token now gets a 401, so this succeeds only if the cloud refreshes and repeats
    // the call unseen by the caller.
    expect((await call('owner', 'pause', { deviceId: 'standin-desk' })).result).toEqual({
      ok: true,
    });
    expect(store().get('spotify_links/studio')?.fields.accessToken).not.toEqual(before);
    // The refresh rewrites the link's expiration, and the device chosen earlier must survive that.
    expect(spotifyConfig()?.deviceId).toEqual({ stringValue: 'standin-desk' });

    await cloud.call('POST', '/_dev/spotify/revoke');
    const refused = await call('player', 'devices');
    expect(refused.result).toMatchObject({
      ok: false,
      authorization: { code: 'invalid_grant', description: 'Refresh token revoked' },
    });
    expect(refused.raw).not.toMatch(/accessToken|refreshToken/);
    expect(store().get('spotify_links/studio')).toBeNull();
    expect(spotifyConfig()).toBeUndefined();
    // With the link gone the status is a failed precondition rather than another `authorization`
    // answer, even for the owner.
    expect((await call('owner', 'devices')).error?.status).toBe('failed-precondition');
  });

  it('the owner unlinks: tokens and settings entry go, the rest of the settings stays', async () => {
    await link();
    expect(
      (await main('owner', { operation: 'spotifyUnlink', systemId: 'studio' })).result,
    ).toEqual({
      success: true,
    });
    expect(store().get('spotify_links/studio')).toBeNull();
    expect(spotifyConfig()).toBeUndefined();
    // An exact match, so even an empty `spotifyConfig` left behind would fail the test.
    expect(store().get('systems/studio')?.fields.systemConfig).toEqual({
      mapValue: { workoutSound: { stringValue: 'Bleep5-85.mp3' } },
    });
  });

  it.each([
    ['an unknown call', { call: 'delete' }],
    ['a volume over 100', { call: 'volume', percent: 120 }],
    ['a context that is no music address', { call: 'play', contextUri: 'https://x' }],
    ['an empty search', { call: 'search', query: '' }],
  ])('refuses %s', async (_name, extra) => {
    // With a working link in place, the only thing left to refuse is the argument itself.
    await link();
    const { error } = await main('owner', {
      operation: 'spotifyCall',
      systemId: 'studio',
      ...extra,
    });
    expect(error?.status).toBe('invalid-argument');
  });
});
