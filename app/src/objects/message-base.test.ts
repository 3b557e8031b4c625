/*
 * Checks AI chat messages as stored documents and as values. The first group reads hand-built
 * documents through MessageBase.fromFirestore, covering defaults, conversions and refusals; the
 * second writes messages and reads them back; the third covers derived text, copying, equality and
 * string forms. The fixtures at the top are shared by the groups, so changing one shifts expected
 * values in several tests.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { AnalyzeExercisesOutputParams, GenerateExercisesOutputParams } from './ai-output-params';
import { AiScope } from './ai-scope';
import { ExerciseResult } from './exercise-result';
import { FeedbackType } from './feedback-type';
import {
  AnalyzeExercisesAiMessage,
  GenerateExercisesAiMessage,
  MessageBase,
  ModuleExercisesAiUserMessage,
  SimpleTextAiMessage,
} from './message-base';
import { MessageStatus } from './message-status';
import { ModuleExercisesAiInputParams } from './module-exercises-ai-input-params';

const created = new Date('2026-03-01T12:00:00.000Z');
/**
 * Holds no equipment, exercise types or available count, so the tests can see what a reader fills
 * in for them.
 */
const inputMap = {
  modulePath: '/systems/s1/workouts/w1/modules/m1',
  prompt: 'Leg day',
  numExercises: 4,
  avoidExercisesFromLastDays: 7,
};
/**
 * A valid request by default; extra is spread last, so a test can replace a key, or blank it with
 * null or undefined.
 */
const requestDoc = (extra: Record<string, unknown> = {}) => ({
  message: 'Leg day',
  created: Timestamp.fromDate(created),
  inputParameters: inputMap,
  type: 'ModuleExercisesAiUserMessage',
  ...extra,
});
/**
 * Imitates a document snapshot with just an id and a data function. It carries no metadata, so
 * nothing here counts as a pending write.
 */
const read = (data: Record<string, unknown>, id = 'doc1') =>
  MessageBase.fromFirestore({ id, data: () => data });
const squat = new ExerciseResult('e1', 'Squat', 'Legs');
/**
 * Exercise types are left out on purpose: the write test expects them to come out as an empty
 * list.
 */
const input = new ModuleExercisesAiInputParams({ ...inputMap, equipment: ['Bench'] });

describe('reading message documents', () => {
  // Status is not in the document and must come out as New; the lists must come out empty and the
  // absent available count as the text All.
  it('reads a request with defaults for what it leaves out', () => {
    const message = read(requestDoc({ createdByUid: 'u1', scope: 'ModuleExercises' }));
    expect(message).toBeInstanceOf(ModuleExercisesAiUserMessage);
    expect(message).toMatchObject({
      id: 'doc1',
      status: MessageStatus.New,
      userMessage: true,
      scope: AiScope.ModuleExercises,
      created,
    });
    const params = message.inputParameters as ModuleExercisesAiInputParams;
    expect(params.equipment).toEqual([]);
    expect(params.exerciseTypes).toEqual([]);
    expect(params.numAvailableExercisesString).toBe('All');
  });

  it('reads a message whose server time is pending at the local time, and only then', () => {
    // Taken before the read, so that the substituted time can be bounded from both sides without a
    // fake clock.
    const before = Date.now();
    const pending = MessageBase.fromFirestore({
      id: 'new',
      metadata: { hasPendingWrites: true },
      // Firestore gives null for a server timestamp that the backend has not yet set, so a
      // listener sees this state right after a local write.
      data: () => requestDoc({ created: null }),
    });
    expect(pending.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(pending.created.getTime()).toBeLessThanOrEqual(Date.now());
    // A stored message without its time is still refused.
    expect(() =>
      MessageBase.fromFirestore({
        id: 'old',
        metadata: { hasPendingWrites: false },
        // The data is the same as above; only the pending flag differs, so the flag alone decides
        // between substituting a time and throwing.
        data: () => requestDoc({ created: null }),
      }),
    ).toThrow(/"created"/);
  });

  it.each<[string, unknown]>([
    ['an ISO 8601 text with a UTC designator', '2026-03-01T12:00:00.000Z'],
    ['milliseconds since the epoch', created.getTime()],
    ['a timestamp', Timestamp.fromDate(created)],
  ])('reads "created" stored as %s as the same instant', (_name, value) => {
    // Compares milliseconds because toBe on two Date objects would test identity, not the instant.
    expect(read(requestDoc({ created: value })).created.getTime()).toBe(created.getTime());
  });

  // Each row gives the document change, a function that picks the value to look at, and the
  // expected result. The text 4.5 must become 5, and 11.5 must become 12 before it is shown as
  // text.
  it.each<[string, Record<string, unknown>, (m: MessageBase) => unknown, unknown]>([
    ['a number as text', { message: 12 }, (m) => m.message, '12'],
    [
      'a numeric text as an integer, halves away from zero',
      { inputParameters: { ...inputMap, numExercises: '4.5' } },
      (m) => m.inputParameters,
      expect.objectContaining({ numExercises: 5 }),
    ],
    [
      'a fraction as the nearest integer',
      { inputParameters: { ...inputMap, numAvailableExercises: 11.5 } },
      (m) => (m.inputParameters as ModuleExercisesAiInputParams).numAvailableExercisesString,
      '12',
    ],
  ])('converts %s', (_name, extra, pick, expected) => {
    expect(pick(read(requestDoc(extra)))).toEqual(expected);
  });

  // The two base class names are refused because a document must name a concrete message class.
  // The toString row guards the class lookup: a bare property lookup on a plain object would find
  // the inherited function and take it for an entry.
  it.each<[string, Record<string, unknown>]>([
    ['the class "AiMessage"', { type: 'AiMessage' }],
    ['the class "MessageBase"', { type: 'MessageBase' }],
    ['no class', { type: undefined }],
    ['a class key that names an object property', { type: 'toString' }],
    ['a status in lower case', { status: 'complete' }],
    ['no message', { message: null }],
    ['no creation time', { created: undefined }],
    ['a creation time that is no time', { created: 'yesterday' }],
    ['a creation time that is a map', { created: { at: 1 } }],
    ['input parameters that are no map', { inputParameters: 'legs' }],
    [
      'input parameters without a module path',
      { inputParameters: { ...inputMap, modulePath: null } },
    ],
    ['a count that is no number', { inputParameters: { ...inputMap, numExercises: 'four' } }],
    ['equipment that is no list', { inputParameters: { ...inputMap, equipment: 'Bench' } }],
    ['a message that is a map', { message: { text: 'hi' } }],
  ])('refuses %s', (_name, extra) => {
    // The read is wrapped in a function so that expect can catch the error. No message is given,
    // so an error of any kind passes.
    expect(() => read(requestDoc(extra))).toThrow();
  });

  // The member is Positive, so lower case must fail. An answer class is used because feedback is
  // among the fields that answers write and requests do not.
  it('refuses feedback that is not an exact member name', () => {
    const answer = requestDoc({ type: 'SimpleTextAiMessage', feedbackType: 'positive' });
    expect(() => read(answer)).toThrow();
  });

  // The nested type says SomethingElse, yet the output is still read as exercise generation,
  // because the class of the message selects the record and not the nested key.
  it('reads the output record of the answer’s own class', () => {
    const message = read(
      requestDoc({
        type: 'GenerateExercisesAiMessage',
        status: 'Complete',
        outputParameters: {
          exercises: [{ id: 'e1', name: 'Squat' }],
          chosenEquipment: ['Bench'],
          type: 'SomethingElse',
        },
        feedbackType: 'Negative',
        errorCode: 'resource-exhausted',
      }),
    ) as GenerateExercisesAiMessage;
    expect(message.outputParameters).toEqual(
      new GenerateExercisesOutputParams([new ExerciseResult('e1', 'Squat')], ['Bench']),
    );
    expect(message.hasExercises).toBe(true);
    // Follows from the stored error code resource-exhausted, even though the status is Complete.
    expect(message.isQuotaError).toBe(true);
    expect(message.feedbackType).toBe(FeedbackType.Negative);
  });
});

describe('writing message documents', () => {
  // Id, userMessage and scope must not reach the document, and the available count, which was
  // never set, must not appear among the parameters.
  it('writes a request without the in-memory fields and without absent parameters', () => {
    const request = new ModuleExercisesAiUserMessage({
      message: 'Leg day',
      created,
      inputParameters: input,
    });
    // Set before writing to show that even a known id stays out of the map.
    request.id = 'doc1';
    const map = request.toFirestore();
    expect(map).toEqual({
      message: 'Leg day',
      created: Timestamp.fromDate(created),
      status: 'New',
      inputParameters: {
        ...inputMap,
        equipment: ['Bench'],
        exerciseTypes: [],
        type: 'ModuleExercisesAiInputParams',
      },
      type: 'ModuleExercisesAiUserMessage',
    });
    // toEqual does not look at key order, so the position of the type key needs its own check.
    expect(Object.keys(map).at(-1)).toBe('type');
  });

  // Unlike a request, an answer writes its unset fields as null. The nested output differs again:
  // the undefined title has no key in the expected map, while the exercise writes its missing
  // systemId as null.
  it('writes every field of an answer, absent ones as null', () => {
    const answer = new AnalyzeExercisesAiMessage({
      message: 'Here',
      created,
      status: MessageStatus.Complete,
      outputParameters: new AnalyzeExercisesOutputParams(undefined, [squat]),
    });
    expect(answer.toFirestore()).toEqual({
      message: 'Here',
      created: Timestamp.fromDate(created),
      status: 'Complete',
      inputParameters: null,
      outputParameters: {
        exercises: [{ id: 'e1', name: 'Squat', reason: 'Legs', systemId: null }],
        type: 'AnalyzeExercisesOutputParams',
      },
      errorMessage: null,
      errorCode: null,
      feedbackType: null,
      feedbackComment: null,
      type: 'AnalyzeExercisesAiMessage',
    });
  });

  // The rows cover a request, an answer with error and feedback, and an answer with nested output,
  // so each kind of optional content makes the round trip.
  it.each<[string, MessageBase]>([
    [
      'a request',
      new ModuleExercisesAiUserMessage({ message: 'Legs', created, inputParameters: input }),
    ],
    [
      'an answer with feedback',
      new SimpleTextAiMessage({
        message: 'Done',
        created,
        status: MessageStatus.Error,
        errorMessage: 'Too vague',
        feedbackType: FeedbackType.Positive,
        feedbackComment: 'ok',
      }),
    ],
    [
      'an analysis',
      new AnalyzeExercisesAiMessage({
        message: 'A',
        created,
        outputParameters: new AnalyzeExercisesOutputParams('Balance', [squat]),
      }),
    ],
  ])('reads back %s equal to the one written once the id is set', (_name, message) => {
    // The id is not part of the written map, yet equals takes it into account, so both sides must
    // carry the same one.
    message.id = 'doc7';
    const back = read(message.toFirestore(), 'doc7');
    expect(back.equals(message)).toBe(true);
    // Equal messages must share a hash code, or they would be lost in hash-based lookups.
    expect(back.hashCode).toBe(message.hashCode);
  });
});

describe('message values', () => {
  // The rows fit 3000 ms spread over the length, rounded and held between 5 and 50. So 100
  // characters give 30, 400 give 7.5 and thus 8, and an empty message gets the upper bound. The 60
  // and 600 rows sit exactly on the two bounds.
  it.each<[number, number]>([
    [0, 50],
    [60, 50],
    [100, 30],
    [400, 8],
    [600, 5],
    [5000, 5],
  ])('types a message of %i characters at %i ms per character', (length, delay) => {
    const message = new SimpleTextAiMessage({ message: 'x'.repeat(length), created });
    expect(message.typingSpeed).toBe(delay);
  });

  // A missing title falls back to Analyze. The count is appended only when there are exercises,
  // with the singular for one; an empty list and an absent list both leave the title alone.
  it.each<[string | undefined, ExerciseResult[] | undefined, string]>([
    [undefined, [squat, squat, squat], 'Analyze: 3 exercises'],
    ['Balance', [squat], 'Balance: 1 exercise'],
    ['Balance', [], 'Balance'],
    [undefined, undefined, 'Analyze'],
  ])('summarises an analysis titled %j', (title, exercises, summary) => {
    const message = new AnalyzeExercisesAiMessage({
      message: 'A',
      created,
      outputParameters: new AnalyzeExercisesOutputParams(title, exercises),
    });
    expect(message.summary).toBe(summary);
  });

  it('copies without the id, keeps what is not given and clears what is given as absent', () => {
    const answer = new SimpleTextAiMessage({
      message: 'Done',
      created,
      errorMessage: 'Too vague',
      errorCode: 'invalid-argument',
    });
    answer.id = 'doc1';
    // An explicit undefined must clear errorMessage, while the omitted errorCode is kept, so
    // copyWith has to tell a given key from its value.
    const copy = answer.copyWith({ feedbackType: FeedbackType.Negative, errorMessage: undefined });
    expect(copy.id).toBeUndefined();
    expect(copy).toMatchObject({ message: 'Done', errorCode: 'invalid-argument' });
    expect(copy.errorMessage).toBeUndefined();
    expect(copy.feedbackType).toBe(FeedbackType.Negative);
    const same = answer.copyWith();
    // The copy differs from its source only in the id; setting the id below makes the two equal.
    expect(same.equals(answer)).toBe(false);
    same.id = 'doc1';
    expect(same.equals(answer)).toBe(true);
  });

  it('tells records of different classes apart', () => {
    const fields = { message: 'A', created };
    // Both objects hold identical field values, so only the class can make them unequal.
    expect(new SimpleTextAiMessage(fields).equals(new GenerateExercisesAiMessage(fields))).toBe(
      false,
    );
  });

  it('shows its fields in declared order', () => {
    expect(squat.toString()).toBe(
      'ExerciseResult(id: e1, name: Squat, reason: Legs, systemId: null)',
    );
    const request = new ModuleExercisesAiUserMessage({ message: 'Hi', created });
    // The creation time is matched loosely, while the anchors pin everything else, including the
    // order and the null shown for an unset id.
    expect(request.toString()).toMatch(
      /^ModuleExercisesAiUserMessage\(id: null, message: Hi, created: .+, userMessage: true, inputParameters: null, status: MessageStatus\.New, scope: AiScope\.ModuleExercises\)$/,
    );
  });
});
