import { FirebaseTimestampHook } from '../utils/timestamp-converter';
import {
  JsonFormatError,
  aiDateTime,
  aiMember,
  aiOptionalRecord,
  aiOptionalText,
  aiText,
  isDocumentMap,
  type DocumentMap,
} from '../utils/document-readers';
import { pluralizeExercise } from '../utils/text';
import { roundHalfAwayFromZero } from '../utils/round-half-away-from-zero';
import { AiRecord, type RecordField } from './ai-record';
import {
  AnalyzeExercisesOutputParams,
  GenerateExercisesOutputParams,
  SimpleTextOutputParams,
} from './ai-output-params';
import { AiScope } from './ai-scope';
import { FeedbackType, feedbackTypes } from './feedback-type';
import { MessageStatus, messageStatuses } from './message-status';
import type { MessageParams } from './message-params';
import { ModuleExercisesAiInputParams } from './module-exercises-ai-input-params';

/** A stored message document as the conversation list hands it over. */
export interface MessageSnapshot {
  readonly id: string;
  /** Whether the document holds a write the cloud has not confirmed yet. */
  readonly metadata?: { readonly hasPendingWrites: boolean };
  data(): unknown;
}

export interface MessageFields<I extends MessageParams> {
  message: string;
  created: Date;
  status?: MessageStatus;
  inputParameters?: I;
}

export interface AiMessageFields<
  I extends MessageParams,
  O extends MessageParams,
> extends MessageFields<I> {
  outputParameters?: O;
  errorMessage?: string;
  errorCode?: string;
  feedbackType?: FeedbackType;
  feedbackComment?: string;
}

/** Changes for a copy; a key given as undefined clears the value, a key left out keeps it. */
export type MessageChanges<F> = {
  [K in keyof F]?: K extends 'message' | 'created' | 'status' ? NonNullable<F[K]> : F[K];
};

/** Which value a copy takes: the given one when the key is there (clearing with undefined). */
function changed<T>(
  changes: object,
  key: string,
  given: T | undefined,
  current: T | undefined,
): T | undefined {
  return key in changes ? given : current;
}

const TYPE_KEY = 'type';

/**
 * One message of the AI assistant's conversation: a request of the trainer or an answer of the
 * AI. Documents name their class under "type"; there is no default class.
 */
export abstract class MessageBase<I extends MessageParams = MessageParams> extends AiRecord {
  /** The document id: never stored in the map, set after reading or by whoever keeps a copy. */
  id?: string;
  readonly message: string;
  readonly created: Date;
  readonly inputParameters?: I;
  readonly status: MessageStatus;
  readonly scope: AiScope = AiScope.ModuleExercises;

  protected constructor(fields: MessageFields<I>) {
    super();
    this.message = fields.message;
    this.created = fields.created;
    this.inputParameters = fields.inputParameters;
    this.status = fields.status ?? MessageStatus.New;
  }

  abstract get userMessage(): boolean;

  protected get fields(): RecordField[] {
    return [
      { name: 'id', value: this.id },
      { name: 'message', value: this.message },
      { name: 'created', value: this.created },
      { name: 'userMessage', value: this.userMessage },
      { name: 'inputParameters', value: this.inputParameters },
      { name: 'status', value: this.status, enumName: 'MessageStatus' },
      { name: 'scope', value: this.scope, enumName: 'AiScope' },
    ];
  }

  /** The stored fields common to every class, before the class's own and the class key. */
  protected baseMap(): DocumentMap {
    return {
      message: this.message,
      created: FirebaseTimestampHook.beforeEncode(this.created),
      status: this.status,
      inputParameters: this.inputParameters?.toMap() ?? null,
    };
  }

  protected abstract ownMap(): DocumentMap;

  /** The document: every construction field (absent as null) and the class key last. */
  toFirestore(): DocumentMap {
    return { ...this.baseMap(), ...this.ownMap(), [TYPE_KEY]: this.className };
  }

  toJson(): string {
    return JSON.stringify(this.toFirestore());
  }

  /**
   * The delay per character of the chat bubble's typing animation, in milliseconds: short
   * messages type slowly, long ones fast, the whole animation taking about three seconds.
   */
  get typingSpeed(): number {
    const length = Math.min(Math.max(this.message.length, 1), 1000);
    return Math.min(Math.max(roundHalfAwayFromZero(3000 / length), 5), 50);
  }

  static fromMap(map: DocumentMap): MessageBase {
    const type = map[TYPE_KEY];
    if (typeof type !== 'string' || !Object.hasOwn(readers, type)) {
      throw new JsonFormatError(TYPE_KEY, `${JSON.stringify(type)} names no message class`);
    }
    return readers[type](map);
  }

  static fromFirestore(snapshot: MessageSnapshot): MessageBase {
    const data = snapshot.data();
    if (!isDocumentMap(data)) throw new JsonFormatError('data', 'expected a document map');
    // A message just sent gets its time from the cloud when the write is confirmed; until then
    // the local copy reads the pending server time as null. It is no fault: the message stands
    // at the local time meanwhile (as a database's "estimate" of a pending server time does).
    const pendingTime = snapshot.metadata?.hasPendingWrites === true && data.created == null;
    const message = MessageBase.fromMap(pendingTime ? { ...data, created: new Date() } : data);
    message.id = snapshot.id;
    return message;
  }
}

function baseFields(map: DocumentMap): MessageFields<ModuleExercisesAiInputParams> {
  return {
    message: aiText(map, 'message'),
    created: aiDateTime(map, 'created'),
    status: aiMember(map, 'status', messageStatuses),
    inputParameters: aiOptionalRecord(map, 'inputParameters', (m) =>
      ModuleExercisesAiInputParams.fromMap(m),
    ),
  };
}

function answerFields<O extends MessageParams>(
  map: DocumentMap,
  readOutput: (m: DocumentMap) => O,
): AiMessageFields<ModuleExercisesAiInputParams, O> {
  return {
    ...baseFields(map),
    outputParameters: aiOptionalRecord(map, 'outputParameters', readOutput),
    errorMessage: aiOptionalText(map, 'errorMessage'),
    errorCode: aiOptionalText(map, 'errorCode'),
    feedbackType: aiMember(map, 'feedbackType', feedbackTypes),
    feedbackComment: aiOptionalText(map, 'feedbackComment'),
  };
}

/** The trainer's request for exercises for a module. */
export class ModuleExercisesAiUserMessage extends MessageBase<ModuleExercisesAiInputParams> {
  constructor(fields: MessageFields<ModuleExercisesAiInputParams>) {
    super(fields);
  }

  get className(): string {
    return 'ModuleExercisesAiUserMessage';
  }

  get userMessage(): boolean {
    return true;
  }

  protected ownMap(): DocumentMap {
    return {};
  }

  copyWith(
    changes: MessageChanges<MessageFields<ModuleExercisesAiInputParams>> = {},
  ): ModuleExercisesAiUserMessage {
    return new ModuleExercisesAiUserMessage({
      message: changes.message ?? this.message,
      created: changes.created ?? this.created,
      status: changes.status ?? this.status,
      inputParameters: changed(
        changes,
        'inputParameters',
        changes.inputParameters,
        this.inputParameters,
      ),
    });
  }
}

/** An answer of the AI: its output, the server's error and the trainer's feedback. */
export abstract class AiMessage<
  I extends MessageParams = MessageParams,
  O extends MessageParams = MessageParams,
> extends MessageBase<I> {
  readonly outputParameters?: O;
  readonly errorMessage?: string;
  /** The server's error code; "resource-exhausted" is the quota error. */
  readonly errorCode?: string;
  readonly feedbackType?: FeedbackType;
  readonly feedbackComment?: string;

  protected constructor(fields: AiMessageFields<I, O>) {
    super(fields);
    this.outputParameters = fields.outputParameters;
    this.errorMessage = fields.errorMessage;
    this.errorCode = fields.errorCode;
    this.feedbackType = fields.feedbackType;
    this.feedbackComment = fields.feedbackComment;
  }

  get userMessage(): boolean {
    return false;
  }

  get isQuotaError(): boolean {
    return this.errorCode === 'resource-exhausted';
  }

  protected override get fields(): RecordField[] {
    return [
      ...super.fields,
      { name: 'outputParameters', value: this.outputParameters },
      { name: 'errorMessage', value: this.errorMessage },
      { name: 'errorCode', value: this.errorCode },
      { name: 'feedbackType', value: this.feedbackType, enumName: 'FeedbackType' },
      { name: 'feedbackComment', value: this.feedbackComment },
    ];
  }

  protected ownMap(): DocumentMap {
    return {
      outputParameters: this.outputParameters?.toMap() ?? null,
      errorMessage: this.errorMessage ?? null,
      errorCode: this.errorCode ?? null,
      feedbackType: this.feedbackType ?? null,
      feedbackComment: this.feedbackComment ?? null,
    };
  }

  /** The fields of a copy of this answer with the changes applied. */
  protected copiedFields(changes: MessageChanges<AiMessageFields<I, O>>): AiMessageFields<I, O> {
    return {
      message: changes.message ?? this.message,
      created: changes.created ?? this.created,
      status: changes.status ?? this.status,
      inputParameters: changed(
        changes,
        'inputParameters',
        changes.inputParameters,
        this.inputParameters,
      ),
      outputParameters: changed(
        changes,
        'outputParameters',
        changes.outputParameters,
        this.outputParameters,
      ),
      errorMessage: changed(changes, 'errorMessage', changes.errorMessage, this.errorMessage),
      errorCode: changed(changes, 'errorCode', changes.errorCode, this.errorCode),
      feedbackType: changed(changes, 'feedbackType', changes.feedbackType, this.feedbackType),
      feedbackComment: changed(
        changes,
        'feedbackComment',
        changes.feedbackComment,
        this.feedbackComment,
      ),
    };
  }
}

type AnswerFields<O extends MessageParams> = AiMessageFields<ModuleExercisesAiInputParams, O>;

export class SimpleTextAiMessage extends AiMessage<
  ModuleExercisesAiInputParams,
  SimpleTextOutputParams
> {
  constructor(fields: AnswerFields<SimpleTextOutputParams>) {
    super(fields);
  }

  get className(): string {
    return 'SimpleTextAiMessage';
  }

  copyWith(
    changes: MessageChanges<AnswerFields<SimpleTextOutputParams>> = {},
  ): SimpleTextAiMessage {
    return new SimpleTextAiMessage(this.copiedFields(changes));
  }
}

export class AnalyzeExercisesAiMessage extends AiMessage<
  ModuleExercisesAiInputParams,
  AnalyzeExercisesOutputParams
> {
  constructor(fields: AnswerFields<AnalyzeExercisesOutputParams>) {
    super(fields);
  }

  get className(): string {
    return 'AnalyzeExercisesAiMessage';
  }

  copyWith(
    changes: MessageChanges<AnswerFields<AnalyzeExercisesOutputParams>> = {},
  ): AnalyzeExercisesAiMessage {
    return new AnalyzeExercisesAiMessage(this.copiedFields(changes));
  }

  /** "3 exercises" when the analysis lists exercises. */
  get subtitle(): string | undefined {
    const exercises = this.outputParameters?.exercises;
    return exercises && exercises.length > 0 ? pluralizeExercise(exercises.length) : undefined;
  }

  /** The label of the analysis action; an analysis without exercises shows its title alone. */
  get summary(): string {
    const title = this.outputParameters?.title ?? 'Analyze';
    const subtitle = this.subtitle;
    return subtitle === undefined ? title : `${title}: ${subtitle}`;
  }
}

export class GenerateExercisesAiMessage extends AiMessage<
  ModuleExercisesAiInputParams,
  GenerateExercisesOutputParams
> {
  constructor(fields: AnswerFields<GenerateExercisesOutputParams>) {
    super(fields);
  }

  get className(): string {
    return 'GenerateExercisesAiMessage';
  }

  copyWith(
    changes: MessageChanges<AnswerFields<GenerateExercisesOutputParams>> = {},
  ): GenerateExercisesAiMessage {
    return new GenerateExercisesAiMessage(this.copiedFields(changes));
  }

  get hasExercises(): boolean {
    const exercises = this.outputParameters?.exercises;
    return exercises !== undefined && exercises.length > 0;
  }
}

const readers: Record<string, (map: DocumentMap) => MessageBase> = {
  ModuleExercisesAiUserMessage: (map) => new ModuleExercisesAiUserMessage(baseFields(map)),
  SimpleTextAiMessage: (map) =>
    new SimpleTextAiMessage(answerFields(map, (m) => SimpleTextOutputParams.fromMap(m))),
  AnalyzeExercisesAiMessage: (map) =>
    new AnalyzeExercisesAiMessage(
      answerFields(map, (m) => AnalyzeExercisesOutputParams.fromMap(m)),
    ),
  GenerateExercisesAiMessage: (map) =>
    new GenerateExercisesAiMessage(
      answerFields(map, (m) => GenerateExercisesOutputParams.fromMap(m)),
    ),
};
