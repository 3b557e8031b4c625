/*
 * Checks the crash report callable from the outside, by posting to it over a running test cloud
 * and then looking at what was stored. One cloud and one signed-up reporter serve all cases, so
 * reports pile up from case to case. Before each case the number kept so far is noted, and the
 * case then expects that number to grow by one or to stay as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CrashReport } from '@trevalo/protocol/callable/crash-report';
import { dbService } from '../../db/db-module';
import { TELEMETRY_SERVICE } from '../../telemetry/telemetry-module';
import { signUpVerified, startTestCloud, type TestCloud } from '../../testing/test-cloud';

let cloud: TestCloud;
let token: string;
let uid: string;

/**
 * Builds a valid report and lays the changes over it. The values are typed as unknown so that a
 * case can put in a wrong type, and an explicit undefined, as in the "no time" case, replaces the
 * default.
 */
const report = (change: Partial<Record<keyof CrashReport, unknown>> = {}) => ({
  fatal: false,
  message: 'TypeError: boom',
  stack: 'TypeError: boom\n    at save (app.js:1:2)',
  logs: ['opened the editor'],
  customKeys: { screen: 'home' },
  userId: 'u-app',
  time: 1_700_000_000_000,
  ...change,
});

async function send(data: unknown, withToken = true) {
  const res = await cloud.call(
    'POST',
    '/functions/asia-northeast1/crashReport',
    { data },
    withToken ? token : undefined,
  );
  return {
    result: res.body.result,
    error: res.body.error as { status: string; message: string } | undefined,
  };
}

/** The reports kept, as message and sender: the local binding keeps them with the telemetry, the hosted one as documents. */
function keptReports(): Array<{ message: unknown; uid: unknown }> {
  const telemetry = cloud.context.services
    .get(TELEMETRY_SERVICE)
    .list({ kind: 'crash' })
    .map((stored) => ({
      message: stored.event.kind === 'crash' ? stored.event.message : undefined,
      uid: stored.uid,
    }));
  // A stored null or absent uid comes out as null, the same form the telemetry rows use, so one
  // expectation fits both sources.
  const documents = dbService(cloud.context)
    .store.query({ parent: '', collectionId: 'crash_reports' })
    .map((doc) => ({
      message: (doc.fields.message as { stringValue?: string }).stringValue,
      uid: (doc.fields.uid as { stringValue?: string; nullValue?: null }).stringValue ?? null,
    }));
  return [...telemetry, ...documents];
}

beforeAll(async () => {
  cloud = await startTestCloud();
  const reporter = await signUpVerified(cloud, ['reporter'], (name) => `${name}-crash@example.com`);
  token = reporter.tokens.reporter ?? '';
  uid = reporter.uids.reporter ?? '';
});
afterAll(() => cloud.dispose());

let before: number;
beforeEach(() => {
  before = keptReports().length;
});

describe('the crashReport callable', () => {
  // The expected uid is given as a function because this table is built before beforeAll has
  // signed anyone up; reading uid directly here would yield undefined.
  it.each([
    ['a signed-in caller', true, () => uid],
    ['a signed-out caller', false, () => null],
  ])('keeps the report of %s with its uid', async (_who, withToken, sender) => {
    expect(await send(report(), withToken)).toEqual({
      result: { accepted: true },
      error: undefined,
    });
    const kept = keptReports();
    expect(kept).toHaveLength(before + 1);
    // Looks for the report anywhere in the list, since joining two sources says nothing about
    // where the newest one stands.
    expect(kept).toContainEqual({ message: 'TypeError: boom', uid: sender() });
  });

  it.each([
    ['no map', 'boom', 'a report is a map'],
    ['a "fatal" that is no truth value', report({ fatal: 'yes' }), '"fatal" must be true or false'],
    ['too many log lines', report({ logs: Array(65).fill('x') }), '"logs" must be a list'],
    ['an overlong message', report({ message: 'x'.repeat(4_001) }), '"message" must be text'],
    ['a custom key that is no text', report({ customKeys: { n: 1 } }), 'custom key "n"'],
    ['no time', report({ time: undefined }), '"time" must be a time'],
  ])('refuses %s and keeps nothing', async (_case, data, problem) => {
    const { error } = await send(data);
    expect(error?.status).toBe('invalid-argument');
    expect(error?.message).toContain(problem);
    // A refusal has to come before the store is touched, so the count must equal the one taken
    // before the case.
    expect(keptReports()).toHaveLength(before);
  });
});
