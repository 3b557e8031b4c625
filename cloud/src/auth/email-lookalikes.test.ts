/*
 * Sends addresses that look like another account's to the routes and expects a refusal from each.
 * The tests share one cloud started in beforeAll, holding the victim's account, an owner and a
 * system. Most cases go through HTTP; the e-mail change and the check of the victim's account call
 * the auth service directly. Later tests show that the victim's account is untouched, that plain
 * ASCII case still signs in, and where the link mail goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/test-cloud';
import { changesBeyondAsciiCase } from './email-address';
import { authService } from './request-auth';

/**
 * Addresses that case mapping or NFKC turn into another address than ASCII case does: mailed
 * as typed they reach one mailbox, looked up lower-cased they name another account.
 */
const LOOKALIKES: Array<[string, string]> = [
  ['the Kelvin sign', '\u212Aate@victim.test'],
  ['a fullwidth letter', '\uFF4Bate@victim.test'],
  ['a fullwidth domain', 'kate@\uFF56ictim.test'],
  ['a dotless i', 'k\u0131m@victim.test'],
  ['a combining mark', 'e\u0301mile@victim.test'],
  ['a capital I with a dot', '\u0130van@victim.test'],
  ['a long s', '\u017Fam@victim.test'],
];

/**
 * Matched with toMatchObject, so an answer may carry further fields beside these two.
 */
const BADLY_FORMATTED = {
  code: 'auth/invalid-email',
  message: 'The e-mail address is badly formatted.',
};

let cloud: TestCloud;
let origin: string;
let ownerToken: string;
let victimUid: string;

interface Refusal {
  status: number;
  error: unknown;
}

/**
 * Keeps only the status and the error, so that HTTP answers and the direct service call below can
 * be compared in one shape.
 */
async function post(pathname: string, body: unknown, token?: string): Promise<Refusal> {
  const res = await cloud.call('POST', pathname, body, token);
  return { status: res.status, error: res.body.error };
}

let victimLinkCode: string | undefined;

/** One code for the victim's address, asked for once: mails to an address are limited. */
async function victimCode(): Promise<string> {
  // Later cases reuse the code: signInWithEmailLink checks the address before it touches the code,
  // so a refused attempt does not use it up.
  victimLinkCode ??= await linkCodeFor('kate@victim.test');
  return victimLinkCode;
}

/**
 * Asks for a link, then reads it back from the outbox. The outbox compares recipients exactly, so
 * the address passed here must already be trimmed and lower-cased.
 */
async function linkCodeFor(email: string): Promise<string> {
  await cloud.call('POST', '/v1/auth/sendSignInLinkToEmail', { email, url: `${origin}/` });
  const res = await cloud.call('GET', `/_dev/outbox?to=${encodeURIComponent(email)}&kind=signIn`);
  // The outbox lists its oldest message first, so the last one belongs to the request just made.
  const mail = (res.body.messages as Array<{ link: string }>).at(-1);
  // The placeholder address keeps URL parsing from throwing when no mail was found; the result is
  // then an empty code.
  return new URL(mail?.link ?? 'http://x').searchParams.get('oobCode') ?? '';
}

beforeAll(async () => {
  // The local provider page answers 404 outside development mode, so its test below needs this
  // option.
  cloud = await startTestCloud(undefined, { dev: true });
  origin = `http://127.0.0.1:${cloud.port}`;
  // Signed up without the verified option: a later test expects this address to be unverified
  // still.
  victimUid = (await cloud.signUp('kate@victim.test')).uid;
  const owner = await cloud.signUp('owner@example.com', { verified: true });
  ownerToken = owner.idToken;
  cloud.put('systems/studioA', { ownerUid: owner.uid, sharedAccess: {}, pendingInvites: {} });
  cloud.put(`users/${owner.uid}`, { systemId: 'studioA' });
});
afterAll(() => cloud.dispose());

describe('addresses that change beyond ASCII case', () => {
  // Each row holds a label, a sender and the expected error. The senders are functions because
  // this table is built while tests are collected, before beforeAll has set the origin and the
  // owner's token.
  const routes: Array<[string, (email: string) => Promise<Refusal>, unknown]> = [
    [
      'sign-up',
      (email) => post('/v1/auth/signUp', { email, password: 'secret1' }),
      BADLY_FORMATTED,
    ],
    [
      'sign-in',
      (email) => post('/v1/auth/signIn', { email, password: 'secret1' }),
      BADLY_FORMATTED,
    ],
    [
      'the sign-in link request',
      (email) => post('/v1/auth/sendSignInLinkToEmail', { email, url: `${origin}/` }),
      BADLY_FORMATTED,
    ],
    [
      'the sign-in with a link',
      async (email) =>
        post('/v1/auth/signInWithEmailLink', {
          email,
          oobCode: await victimCode(),
        }),
      BADLY_FORMATTED,
    ],
    [
      'the password reset',
      (email) => post('/v1/auth/sendPasswordResetEmail', { email }),
      BADLY_FORMATTED,
    ],
    [
      'the invitation',
      (email) =>
        post(
          '/functions/asia-northeast1/mainHandler',
          { data: { operation: 'addSystemAccess', email, permissions: [] } },
          ownerToken,
        ),
      { status: 'invalid-argument', message: '"email" is not a valid e-mail address.' },
    ],
    [
      'the e-mail change',
      async (email) => {
        // The service reports a refusal by throwing, not with a status. The 400 is supplied here
        // to fit the shared assertions, while a call that goes through returns 200 and fails the
        // test.
        try {
          authService(cloud.context).updateUser(victimUid, { email });
          return { status: 200, error: undefined };
        } catch (error) {
          const { code, message } = error as { code: string; message: string };
          return { status: 400, error: { code, message } };
        }
      },
      BADLY_FORMATTED,
    ],
  ];

  // Seven routes times seven addresses give 49 cases.
  describe.each(routes)('on %s', (_route, send, expected) => {
    it.each(LOOKALIKES)('refuses %s', async (_name, email) => {
      const answer = await send(email);
      expect(answer.status).toBe(400);
      expect(answer.error).toMatchObject(expected as object);
    });
  });

  it.each(LOOKALIKES)('refuses %s on the local provider page', async (_name, email) => {
    // The state has 22 permitted characters and the origin is the cloud's own, so the request gets
    // as far as the e-mail check. The page text is compared too, because a bad state would also
    // answer 400.
    const res = await fetch(`${cloud.url}/v1/auth/provider/google.com`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: 'state-0123456789abcdef', origin, email }).toString(),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Enter a valid e-mail address.');
  });

  // JavaScript's blank class \s matches none of these three characters, so the address pattern
  // alone would let them pass.
  it.each(['ka\u0001te@victim.test', 'kate\u007F@victim.test', 'kate@victim.test\u0085x'])(
    'refuses the control character in %j',
    async (email) => {
      const res = await cloud.call('POST', '/v1/auth/signUp', { email, password: 'secret1' });
      expect(res.body.error).toMatchObject(BADLY_FORMATTED);
    },
  );

  // Relies on running after the refusals above. A successful link sign-in would have marked the
  // address verified and removed the password.
  it('leaves the victim account alone', async () => {
    const victim = authService(cloud.context).getUser(victimUid);
    expect(victim).toMatchObject({ email: 'kate@victim.test', emailVerified: false });
    expect(await authService(cloud.context).checkPassword(victimUid, 'secret1')).toBe(true);
  });

  it('still takes ASCII case and surrounding blanks', async () => {
    const res = await cloud.call('POST', '/v1/auth/signIn', {
      email: ' KATE@Victim.TEST ',
      password: 'secret1',
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ uid: victimUid });
  });
});

describe('where the sign-in link goes', () => {
  it('mails the link to the normalised address, never to the text as typed', async () => {
    const typed = '  Link.Owner@Example.COM ';
    const sent = await cloud.call('POST', '/v1/auth/sendSignInLinkToEmail', {
      email: typed,
      url: `${origin}/`,
    });
    expect(sent.status).toBe(200);
    // Read without a recipient filter, so a mail sent to the wrong address shows up in the
    // assertion on "to" instead of as an empty list.
    const res = await cloud.call('GET', '/_dev/outbox?kind=signIn');
    const mail = (res.body.messages as Array<{ to: string; text: string }>).at(-1);
    expect(mail?.to).toBe('link.owner@example.com');
    expect(mail?.text).toContain('your link.owner@example.com account');
    expect(mail?.text).not.toContain(typed);
  });
});

// The list reaches all three comparisons: the Kelvin sign differs on lower-casing, the dotless i
// only after the trip through upper case (KIM, then kim), and the fullwidth letter only under
// NFKC.
describe('changesBeyondAsciiCase', () => {
  it.each(LOOKALIKES)('is true for %s', (_name, email) => {
    expect(changesBeyondAsciiCase(email)).toBe(true);
  });

  it.each([
    'Kate@Victim.Test',
    'kate+gym@victim.test',
    '\u00E9mile@victim.test',
    'ana@b\u00FCcher.de',
  ])('is false for %j', (email) => {
    expect(changesBeyondAsciiCase(email)).toBe(false);
  });
});
