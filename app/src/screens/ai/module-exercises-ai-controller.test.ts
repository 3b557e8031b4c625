/*
 * Runs the controller against in-memory fakes, with no network or database. One helper builds the
 * dependencies, subscribes to the overlaid stream and returns a way to push stored lists in, along
 * with a record of the lists that came out. The cases drive the controller through prompt and
 * request calls, then check its busy flag, the emitted lists and the calls the fakes received. The
 * clock stands still, so message ages are exact to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExerciseFilterResult } from '../../objects/exercise-filter-result';
import {
  GenerateExercisesAiMessage,
  ModuleExercisesAiUserMessage,
  type MessageBase,
} from '../../objects/message-base';
import { MessageStatus } from '../../objects/message-status';
import { ConnectivityException } from '../../utils/connectivity-exception';
import {
  ModuleExercisesAiController,
  type AiAssistantDeps,
} from './module-exercises-ai-controller';

const NOW = new Date(Date.UTC(2026, 2, 2, 12));

/**
 * The filter has to be given up front, because the controller reads its preferences once, in the
 * constructor. Entries in changes win over the defaults, being spread last.
 */
function setup(changes: Partial<AiAssistantDeps> = {}, filter = new ExerciseFilterResult({}, {})) {
  // Does nothing until the controller listens; the fake stream below then swaps in the real
  // delivery function.
  let push: (messages: MessageBase[]) => void = () => undefined;
  const stored: Record<string, ModuleExercisesAiUserMessage> = {};
  const deps: AiAssistantDeps = {
    insertAiMessage: vi.fn(async (_s, message) => {
      stored.new1 = message;
      return 'new1';
    }),
    updateAiMessage: vi.fn(async () => undefined),
    deleteAiMessage: vi.fn(async () => undefined),
    getAiMessagesStream: () => ({
      listen: (next) => {
        push = (messages) => next(messages, { fromCache: false, hasPendingWrites: false });
        return () => undefined;
      },
    }),
    callAssistant: vi.fn(async () => ({ success: true })),
    isOnline: async () => true,
    preferences: {
      getPreferenceAiAgreedTerms: () => true,
      setPreferenceAiAgreedTerms: async () => undefined,
      getPreferenceAiExercisesNum: () => 8,
      setPreferenceAiExercisesNum: async () => undefined,
      getPreferenceAiAvoidRecentDays: () => 7,
      setPreferenceAiAvoidRecentDays: async () => undefined,
      getPreferenceAiExercisesFilter: () => filter,
      setPreferenceAiExercisesFilter: async () => undefined,
    },
    now: () => NOW,
    ...changes,
  };
  const controller = new ModuleExercisesAiController('s1', deps);
  const lists: MessageBase[][] = [];
  // The fake stream is connected inside getAiMessagesStream, so push works only after this line.
  // Nothing is recorded yet, since the fake delivers no first list by itself.
  controller.getAiMessagesStream()!.listen((list) => lists.push(list));
  return { controller, deps, lists, push: (m: MessageBase[]) => push(m), stored };
}

/**
 * Builds an answer whose age is measured back from the fixed clock: 300 seconds ago is exactly the
 * 300,000 ms limit.
 */
const answer = (id: string, secondsAgo: number) => {
  const message = new GenerateExercisesAiMessage({
    message: '',
    created: new Date(NOW.getTime() - secondsAgo * 1000),
    status: MessageStatus.Processing,
  });
  message.id = id;
  return message;
};

describe('ModuleExercisesAiController', () => {
  // Both sides of the limit: 299,000 ms is still under it, while 300,000 ms already counts as
  // timed out because the comparison includes equality.
  it.each([
    [299, true, MessageStatus.Processing, 0],
    [300, false, MessageStatus.Error, 1],
  ])(
    'an answer "Processing" for %i s: busy %s, shown %s, written back %i time(s)',
    (age, busy, shown, writes) => {
      const { controller, deps, lists, push } = setup();
      push([answer('a1', age)]);
      // The same answer arrives again. It is shown as an error both times, but its id has been
      // remembered, so the write count stays at one.
      push([answer('a1', age)]);
      expect(controller.isLoading).toBe(busy);
      expect(lists.at(-1)![0].status).toBe(shown);
      if (shown === MessageStatus.Error) expect(lists.at(-1)![0].message).toBe('Request timed out');
      expect(deps.updateAiMessage).toHaveBeenCalledTimes(writes);
    },
  );

  // Entries set to false drop out of the request. The first case expects no numAvailableExercises;
  // toEqual would also accept that key with the value undefined.
  it.each([
    ['no filter', new ExerciseFilterResult({}, {}), { equipment: [], exerciseTypes: [] }],
    [
      'a filter',
      new ExerciseFilterResult(
        { Legs: true, Core: false },
        { kettlebell: true, barbell: false },
        40,
      ),
      { equipment: ['kettlebell'], exerciseTypes: ['Legs'], numAvailableExercises: 40 },
    ],
  ])('sends the trimmed request with %s', async (_case, filter, expected) => {
    const { controller, deps, stored } = setup({}, filter);
    controller.setPrompt('  Legs day  ');
    await controller.startGenerateExercises('systems/s1/workouts/w/modules/m');
    const input = stored.new1.toFirestore().inputParameters as Record<string, unknown>;
    expect(stored.new1.message).toBe('Legs day');
    expect(input).toEqual({
      modulePath: 'systems/s1/workouts/w/modules/m',
      prompt: 'Legs day',
      numExercises: 8,
      avoidExercisesFromLastDays: 7,
      type: 'ModuleExercisesAiInputParams',
      ...expected,
    });
    expect(deps.callAssistant).toHaveBeenCalledWith({ systemId: 's1', messageId: 'new1' });
    expect(controller.promptText).toBe('');
  });

  it.each([
    ['already-exists', false, 'Exception: already-exists: answered'],
    ['permission-denied', true, 'Exception: permission-denied: answered'],
  ])('a call failing with %s deletes the request: %s', async (code, deleted, shown) => {
    // The controller strips the "functions/" prefix, so the expected text starts with the bare
    // code.
    const failure = Object.assign(new Error('answered'), { code: `functions/${code}` });
    const { controller, deps, lists, push } = setup({
      callAssistant: vi.fn(async () => Promise.reject(failure)),
    });
    // A first list is needed here: until one has arrived, the controller does not emit its
    // overlay, and there would be no last list to compare.
    push([]);
    controller.setPrompt('Legs');
    const error = await controller.startGenerateExercises('m').catch((e: Error) => e);
    expect(`Exception: ${(error as Error).message}`).toBe(shown);
    expect(vi.mocked(deps.deleteAiMessage).mock.calls.length > 0).toBe(deleted);
    // The pending request leaves the list in both cases, whether or not the stored one was
    // deleted.
    expect(lists.at(-1)).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('refuses a short or an overlong prompt and, offline, writes nothing', async () => {
    const { controller, deps } = setup({ isOnline: async () => false });
    // Three or more characters are needed after trimming; this has four, but only two remain.
    controller.setPrompt(' ab ');
    expect(controller.allowSubmit).toBe(false);
    await expect(controller.startGenerateExercises('m')).rejects.toThrow(
      'Please enter at least 3 characters',
    );
    controller.setPrompt('x'.repeat(2001));
    await expect(controller.startGenerateExercises('m')).rejects.toThrow(
      'Please enter at most 2000 characters',
    );
    // Long enough once trimmed, so the attempt gets past the length checks and fails at the
    // network check, which comes before the insert.
    controller.setPrompt(' abc ');
    expect(controller.allowSubmit).toBe(true);
    await expect(controller.startGenerateExercises('m')).rejects.toBeInstanceOf(
      ConnectivityException,
    );
    expect(deps.insertAiMessage).not.toHaveBeenCalled();
  });

  it('shows the pending request with the first list, until the stream holds it', async () => {
    const { controller, lists, push, stored } = setup();
    controller.setPrompt('Legs');
    await controller.startGenerateExercises('m');
    // The request is stored and pending, but with no list from the stream yet there is nothing to
    // lay it over. The busy flag does not wait for that.
    expect(lists).toEqual([]);
    expect(controller.isLoading).toBe(true);
    push([]);
    expect(lists.at(-1)!.map((m) => m.id)).toEqual(['new1']);
    // A separate object with the same id, as the overlay recognises the delivered request by id
    // and not by identity.
    const delivered = stored.new1.copyWith();
    delivered.id = 'new1';
    push([delivered]);
    // Lets the notification queued by the overlay run before the checks.
    await Promise.resolve();
    expect(lists.at(-1)).toEqual([delivered]);
    expect(controller.isLoading).toBe(false);
  });
});
