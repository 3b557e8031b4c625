/*
 * Checks, against a started test cloud, that the daily counts hold when two requests are decided
 * at the same time. `quotaWrite` only reads and plans; the conditions in its writes take effect at
 * `commit`, so the order of decisions and commits is the test itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../testing/test-cloud';
import { quotaWrite, userQuotaPath } from './assistant-quota';
import type { AssistantSettings } from './assistant-settings';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

const settings: AssistantSettings = {
  dailyRequestsPerSystem: 5,
  dailyRequestsPerUser: 5,
  answerDelayMs: 0,
  holdAnswersProcessing: false,
};
const NOW = Date.UTC(2026, 2, 2, 12);

describe('the assistant quota', () => {
  it('lets only one of two first uses of a day that read no count be written', async () => {
    const { documents } = cloud.functionSeam();
    // Two requests of one user in two new systems, both decided before either is written.
    const first = await quotaWrite(documents, 'fresh-a', 'racer', NOW, settings);
    // Neither decision finds a stored count for the user, so both plan 1 with `ifAbsent`.
    const second = await quotaWrite(documents, 'fresh-b', 'racer', NOW, settings);
    expect(first.exhausted || second.exhausted).toBe(false);
    expect(await documents.commit(first.writes)).toBe('ok');
    // Else the second overwrote the user's count with 1, and every such pair got two answers.
    expect(await documents.commit(second.writes)).toBe('conflict');
    expect((await documents.get(userQuotaPath('racer')))?.fields.count).toEqual({
      integerValue: '1',
    });

    // Deciding afresh reads the stored 1 and plans 2, conditional on that version; the old writes
    // would still demand an absent count.
    const retried = await quotaWrite(documents, 'fresh-b', 'racer', NOW, settings);
    expect(await documents.commit(retried.writes)).toBe('ok');
    expect((await documents.get(userQuotaPath('racer')))?.fields.count).toEqual({
      integerValue: '2',
    });
  });
});
