import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleExercisesAiUserMessage, SimpleTextAiMessage } from '../../objects/message-base';
import type { DatabaseFrame } from './frame';

const calls = vi.hoisted(() => ({
  addDoc: vi.fn(async () => ({ id: 'new1' })),
  updateDoc: vi.fn(async () => undefined),
  getDoc: vi.fn(),
  uid: undefined as string | undefined,
}));

vi.mock('../../platform/firestore', async (original) => ({
  ...(await original<typeof import('../../platform/firestore')>()),
  collection: (_db: unknown, path: string) => ({ path }),
  doc: (_db: unknown, path: string) => ({ path }),
  addDoc: calls.addDoc,
  updateDoc: calls.updateDoc,
  getDoc: calls.getDoc,
}));
vi.mock('./frame', async (original) => ({
  ...(await original<typeof import('./frame')>()),
  currentAuthUid: () => calls.uid,
}));

const frame = { db: {} } as DatabaseFrame;
const request = () => new ModuleExercisesAiUserMessage({ message: 'Legs', created: new Date() });

let ops: typeof import('./integrations');

beforeAll(async () => {
  // The test set-up already loaded the access layer with the real client; load it again
  // against the fakes above.
  vi.resetModules();
  ops = await import('./integrations');
});

beforeEach(() => {
  vi.clearAllMocks();
  calls.uid = undefined;
});

describe('AI message writes', () => {
  it.each([
    ['signed in', 'u1', 'u1'],
    ['signed out', undefined, undefined],
    ['with an empty uid', '', undefined],
  ])('%s: the new request carries createdByUid %s', async (_name, uid, stamped) => {
    calls.uid = uid;
    expect(await ops.insertAiMessage(frame, 's1', request())).toBe('new1');
    const [ref, map] = calls.addDoc.mock.calls[0] as unknown as [
      { path: string },
      Record<string, unknown>,
    ];
    expect(ref.path).toBe('systems/s1/ai_messages');
    expect(map.createdByUid).toBe(stamped);
    expect('createdByUid' in map).toBe(stamped !== undefined);
    expect(map).toMatchObject({ type: 'ModuleExercisesAiUserMessage', scope: 'ModuleExercises' });
  });

  it('writes nothing for a message without an id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await ops.updateAiMessage(
      frame,
      's1',
      new SimpleTextAiMessage({ message: 'x', created: new Date() }),
    );
    expect(calls.updateDoc).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).toContain('updateAiMessage: missing message ID');
  });
});

describe('operator reads of several ids', () => {
  it('read nothing for an empty list', async () => {
    expect(await ops.adminGetUsersById(frame, [])).toEqual([]);
    expect(await ops.adminGetSystems(frame, [])).toEqual([]);
    expect(calls.getDoc).not.toHaveBeenCalled();
  });

  it('fail as a whole when one read fails', async () => {
    calls.getDoc.mockImplementation(async (ref: { path: string }) => {
      if (ref.path === 'users/bad') throw new Error('offline');
      return { exists: () => false, data: () => undefined };
    });
    await expect(ops.adminGetUsersById(frame, ['ok', 'bad'])).rejects.toThrow('offline');
  });
});
