/*
 * Keeps the state of one open assistant screen and turns the stored conversation into the list to
 * show. Lists from the database stream are kept raw, pass through an overlay that marks lost
 * answers and adds the request still on its way, and then go to the message listeners; other state
 * changes reach a second set of listeners that carry no data. Sending a request stores it first
 * and then calls the cloud function with its id. The overlay entry lasts until the stream delivers
 * that id or the call fails. After disposal neither set of listeners is called.
 */
import { MAX_AI_PROMPT_LENGTH } from '@trevalo/protocol/callable/module-exercises-ai-operations';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import { checkConnectivity } from '../../objects/check-connectivity';
import type { ExerciseFilterResult } from '../../objects/exercise-filter-result';
import type { ExerciseResult } from '../../objects/exercise-result';
import type { FeedbackType } from '../../objects/feedback-type';
import {
  AiMessage,
  type GenerateExercisesAiMessage,
  type MessageBase,
  ModuleExercisesAiUserMessage,
} from '../../objects/message-base';
import { MessageStatus } from '../../objects/message-status';
import { ModuleExercisesAiInputParams } from '../../objects/module-exercises-ai-input-params';
import { Database } from '../../services/database';
import type { DataStream } from '../../services/database/data-stream';
import { Preferences } from '../../services/preferences';
import { ConnectivityException } from '../../utils/connectivity-exception';
import { getHttpsCallable } from '../../utils/get-https-callable';
import { limitStringToFirstLines } from '../../utils/text';

/** An answer still "Processing" after this long is taken as lost. */
export const AI_TIMEOUT_MS = 300_000;
/**
 * Counted after trimming, both when the prompt is typed and when it is sent.
 */
export const MIN_PROMPT_LENGTH = 3;
/**
 * Shown on screen and also written to the stored message.
 */
export const TIMED_OUT_TEXT = 'Request timed out';

/** An error the controller raised with a text: the screen shows "Exception: " and the text. */
export class AiRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiRequestError';
  }
}

/** What the controller reaches: the access layer, the function, the network check, the options. */
export interface AiAssistantDeps {
  /**
   * Resolves to the id of the stored message, which the function call and the overlay both depend
   * on.
   */
  insertAiMessage(systemId: string, message: ModuleExercisesAiUserMessage): Promise<string>;
  updateAiMessage(systemId: string, message: MessageBase): Promise<void>;
  deleteAiMessage(systemId: string, messageId: string): Promise<void>;
  getAiMessagesStream(systemId: string): DataStream<MessageBase[]> | undefined;
  /**
   * Only success or failure counts; the resolved value is ignored, as the answer arrives through
   * the message stream.
   */
  callAssistant(data: { systemId: string; messageId: string }): Promise<unknown>;
  isOnline(): Promise<boolean>;
  preferences: Pick<
    Preferences,
    | 'getPreferenceAiAgreedTerms'
    | 'setPreferenceAiAgreedTerms'
    | 'getPreferenceAiExercisesNum'
    | 'setPreferenceAiExercisesNum'
    | 'getPreferenceAiAvoidRecentDays'
    | 'setPreferenceAiAvoidRecentDays'
    | 'getPreferenceAiExercisesFilter'
    | 'setPreferenceAiExercisesFilter'
  >;
  /**
   * The source of time for new messages and for the timeout, so that tests can fix it.
   */
  now(): Date;
}

/**
 * The shared instances are looked up when this is called, not when the module loads. Passing other
 * dependencies to the constructor skips it altogether.
 */
export function appAiAssistantDeps(): AiAssistantDeps {
  const db = Database.instance;
  return {
    insertAiMessage: (systemId, message) => db.insertAiMessage(systemId, message),
    updateAiMessage: (systemId, message) => db.updateAiMessage(systemId, message),
    deleteAiMessage: (systemId, id) => db.deleteAiMessage(systemId, id),
    getAiMessagesStream: (systemId) => db.getAiMessagesStream(systemId),
    callAssistant: ({ systemId, messageId }) =>
      getHttpsCallable(MAIN_HANDLER)({ operation: 'moduleExercisesAi', systemId, messageId }),
    isOnline: () => checkConnectivity(),
    preferences: Preferences.instance,
    now: () => new Date(),
  };
}

/** A cloud error: it carries a code and a message. */
function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  // For example, "functions/permission-denied" becomes "permission-denied". A code that is not a
  // string counts as none.
  return typeof code === 'string' ? code.replace(/^functions\//, '') : undefined;
}

/**
 * Gives the screen three kinds of error to tell apart: known ones pass unchanged, those with a
 * code become an AiRequestError reading "code: message", and the rest become a plain Error cut to
 * two lines.
 */
function translated(error: unknown): unknown {
  if (error instanceof ConnectivityException || error instanceof AiRequestError) return error;
  const code = codeOf(error);
  if (code !== undefined) return new AiRequestError(`${code}: ${(error as Error).message}`);
  return new Error(
    limitStringToFirstLines(String(error instanceof Error ? error.message : error), 2),
  );
}

type Listener = () => void;

/**
 * Everything of one open assistant screen that is not drawing: the options, the terms, the
 * prompt, starting a request, the live conversation with its overlay, and feedback.
 */
export class ModuleExercisesAiController {
  private numExercises: number;
  private numDays: number;
  private exercisesFilter: ExerciseFilterResult;
  private agreedTerms: boolean;
  private prompt = '';
  private hasValidPrompt = false;
  /**
   * Covers the whole send, from the network check to the end of the function call.
   */
  private isSubmitting = false;
  /**
   * The stored request that the stream has not delivered yet. While it is set, the controller
   * counts as busy.
   */
  private pendingUserMessage?: ModuleExercisesAiUserMessage;
  private unsubscribe?: () => void;
  /**
   * The last list as the stream gave it, without the overlay, newest message first. Undefined
   * means that none has arrived, which is not the same as an empty conversation.
   */
  private lastMessages?: MessageBase[];
  /**
   * Answers already written back as timed out, so that repeated lists do not cause repeated
   * writes.
   */
  private readonly timedOutIds = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private readonly messageListeners = new Set<(messages: MessageBase[]) => void>();
  private disposed = false;
  /** The message list on screen, scrolled to its newest entry after a send. */
  scrollElement: HTMLElement | null = null;

  constructor(
    readonly systemId: string,
    private readonly deps: AiAssistantDeps = appAiAssistantDeps(),
  ) {
    // Read once; from here on the fields are what the screen shows, and the setters below keep
    // them and the stored preferences in step.
    const prefs = deps.preferences;
    this.numExercises = prefs.getPreferenceAiExercisesNum();
    this.numDays = prefs.getPreferenceAiAvoidRecentDays();
    this.exercisesFilter = prefs.getPreferenceAiExercisesFilter();
    this.agreedTerms = prefs.getPreferenceAiAgreedTerms();
  }

  // --- change notification ----------------------------------------------------------------------

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // A request may still finish after the screen has closed.
    if (this.disposed) return;
    // Iterates over a copy, so a listener may add or remove listeners during the round.
    for (const listener of [...this.listeners]) listener();
  }

  // --- visible state ----------------------------------------------------------------------------

  get exercisesCount(): number {
    return this.numExercises;
  }
  get avoidDays(): number {
    return this.numDays;
  }
  get filter(): ExerciseFilterResult {
    return this.exercisesFilter;
  }
  get hasAgreedTerms(): boolean {
    return this.agreedTerms;
  }
  get promptText(): string {
    return this.prompt;
  }
  /**
   * Checks the lower length limit only; a prompt that is too long is reported by
   * startGenerateExercises.
   */
  get allowSubmit(): boolean {
    return this.hasValidPrompt && !this.isSubmitting && !this.isProcessing;
  }
  get isLoading(): boolean {
    return this.isSubmitting || this.isProcessing;
  }

  /** Busy while a request waits for the stream, or the newest answer is fresh and "Processing". */
  get isProcessing(): boolean {
    if (this.pendingUserMessage) return true;
    const newest = this.lastMessages?.[0];
    if (!newest) return false;
    // Worked out on each read, so an answer stops blocking the prompt once it reaches the limit,
    // even if the stored status is still "Processing".
    return newest.status === MessageStatus.Processing && !this.isTimedOut(newest);
  }

  private isTimedOut(message: MessageBase): boolean {
    return this.deps.now().getTime() - message.created.getTime() >= AI_TIMEOUT_MS;
  }

  // --- options ----------------------------------------------------------------------------------

  setPrompt(text: string): void {
    this.prompt = text;
    this.hasValidPrompt = text.trim().length >= MIN_PROMPT_LENGTH;
    this.notify();
  }

  setNumExercises(n: number): void {
    // The save is not awaited, so the new value shows at once. The other two option setters work
    // the same way.
    void this.deps.preferences.setPreferenceAiExercisesNum(n);
    this.numExercises = n;
    this.notify();
  }

  setNumDays(n: number): void {
    void this.deps.preferences.setPreferenceAiAvoidRecentDays(n);
    this.numDays = n;
    this.notify();
  }

  setExercisesFilter(filter: ExerciseFilterResult): void {
    void this.deps.preferences.setPreferenceAiExercisesFilter(filter);
    this.exercisesFilter = filter;
    this.notify();
  }

  async setHasAgreedTerms(): Promise<void> {
    // Unlike the options, this waits for the save: if it fails, the terms stay unaccepted and the
    // dialog remains.
    await this.deps.preferences.setPreferenceAiAgreedTerms();
    this.agreedTerms = true;
    this.notify();
    requestAnimationFrame(() => this.reemitMessages());
  }

  // --- the conversation -------------------------------------------------------------------------

  /** Overlaid lists from now on; null when the access layer gives no stream. */
  getAiMessagesStream(): { listen(next: (messages: MessageBase[]) => void): () => void } | null {
    // Subscribes to the database once, however many callers listen. When there is no stream the
    // field stays unset, so a later call tries again.
    if (!this.unsubscribe) {
      const stream = this.deps.getAiMessagesStream(this.systemId);
      if (!stream) return null;
      this.unsubscribe = stream.listen((messages) => {
        // Stored before emitting, so a listener that asks for the busy state gets the one
        // belonging to this list.
        this.lastMessages = messages;
        this.emit(this.applyOverlay(messages));
        this.notify();
      });
    }
    return {
      listen: (next) => {
        this.messageListeners.add(next);
        return () => this.messageListeners.delete(next);
      },
    };
  }

  reemitMessages(): void {
    // Emits even before the first delivery, then with an empty base list; emitOverlay stays silent
    // in that case.
    this.emit(this.applyOverlay(this.lastMessages ?? []));
  }

  private emit(messages: MessageBase[]): void {
    if (this.disposed) return;
    for (const listener of [...this.messageListeners]) listener(messages);
  }

  private emitOverlay(): void {
    if (this.lastMessages) this.emit(this.applyOverlay(this.lastMessages));
  }

  /**
   * Builds the shown list without changing the stored one. It also has side effects: it writes
   * timed-out answers back and lets go of the pending request once the stream holds it.
   */
  private applyOverlay(list: MessageBase[]): MessageBase[] {
    const shown = list.map((message) => {
      if (message.status !== MessageStatus.Processing || !this.isTimedOut(message)) return message;
      const copy = timedOutCopy(message);
      if (message.id && !this.timedOutIds.has(message.id)) {
        // Remembered before the write starts, so a second list arriving meanwhile does not start
        // another. A failed write is ignored, as the screen shows the error copy anyway.
        this.timedOutIds.add(message.id);
        void this.deps.updateAiMessage(this.systemId, copy).catch(() => undefined);
      }
      return copy;
    });
    const pending = this.pendingUserMessage;
    if (!pending) return shown;
    if (pending.id && shown.some((message) => message.id === pending.id)) {
      this.pendingUserMessage = undefined;
      // Deferred so that listeners hear of the changed busy state after the current list has gone
      // out, not while it is being built.
      queueMicrotask(() => this.notify());
      return shown;
    }
    // Goes in front because index 0 is the newest message.
    return [pending, ...shown];
  }

  // --- requests ---------------------------------------------------------------------------------

  async startGenerateExercises(modulePath: string): Promise<void> {
    // The length checks come before the busy flag is set, so a refused prompt leaves the state as
    // it was.
    const prompt = this.prompt.trim();
    if (prompt.length < MIN_PROMPT_LENGTH) {
      throw new AiRequestError('Please enter at least 3 characters');
    }
    // The cloud refuses to store a longer request; say why before sending it.
    if (prompt.length > MAX_AI_PROMPT_LENGTH) {
      throw new AiRequestError(`Please enter at most ${MAX_AI_PROMPT_LENGTH} characters`);
    }
    // Set before the first await, so a second click in the meantime finds allowSubmit false.
    this.isSubmitting = true;
    this.notify();
    try {
      const filter = this.exercisesFilter;
      const message = new ModuleExercisesAiUserMessage({
        message: prompt,
        created: this.deps.now(),
        status: MessageStatus.New,
        inputParameters: new ModuleExercisesAiInputParams({
          modulePath,
          prompt,
          numExercises: this.numExercises,
          avoidExercisesFromLastDays: this.numDays,
          equipment: filter.equipmentSelectedList,
          exerciseTypes: filter.typesSelectedList,
          numAvailableExercises: filter.matchingCount,
        }),
      });
      await this.insertGenerateUserMessage(message);
      // Reached only on success; after a failure the text stays in the field for another try.
      this.setPrompt('');
    } catch (error) {
      throw translated(error);
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
  }

  private async insertGenerateUserMessage(message: ModuleExercisesAiUserMessage): Promise<void> {
    // Must come before the insert, so that nothing is stored when offline.
    if (!(await this.deps.isOnline())) throw new ConnectivityException('No network connection');
    // The message has to exist before the call below, which passes only its id.
    const id = await this.deps.insertAiMessage(this.systemId, message);
    const pending = message.copyWith({ created: this.deps.now() });
    pending.id = id;
    this.pendingUserMessage = pending;
    this.emitOverlay();
    try {
      await this.deps.callAssistant({ systemId: this.systemId, messageId: id });
    } catch (error) {
      // With "already-exists" the stored request is kept. Any other failure, with or without a
      // code, removes it so that it does not stay in the conversation.
      if (codeOf(error) !== 'already-exists') await this.deps.deleteAiMessage(this.systemId, id);
      this.pendingUserMessage = undefined;
      this.emitOverlay();
      // Passed on for startGenerateExercises to translate.
      throw error;
    }
  }

  /** Feedback on an answer; with no type (and no comment) earlier feedback is withdrawn. */
  async updateMessageFeedback(
    comment: string | undefined,
    type: FeedbackType | undefined,
    message: AiMessage,
  ): Promise<void> {
    // Mind the order: the helper takes the type before the comment, the reverse of this method.
    const copy = withFeedback(message, type, comment);
    copy.id = message.id;
    await this.deps.updateAiMessage(this.systemId, copy);
  }

  /** The proposal's exercises, for the results screen; nothing when there are none. */
  exercisesOf(message: GenerateExercisesAiMessage): ExerciseResult[] | undefined {
    const exercises = message.outputParameters?.exercises;
    // An empty list counts as none, so the caller needs a single check. The copy keeps callers
    // from changing the message's own list.
    return exercises && exercises.length > 0 ? [...exercises] : undefined;
  }

  scrollToLatestMessage(): void {
    const element = this.scrollElement;
    // The newest message is drawn at the bottom, so the full height is the target. Does nothing
    // while no list is on screen.
    element?.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.listeners.clear();
    this.messageListeners.clear();
    // Running requests are not cancelled; this flag keeps their late results from reaching the
    // screen.
    this.disposed = true;
  }
}

function timedOutCopy(message: MessageBase): MessageBase {
  const changes = { status: MessageStatus.Error, message: TIMED_OUT_TEXT };
  // The cast gives the two copyable kinds of message one common signature.
  const copy =
    message instanceof AiMessage || message instanceof ModuleExercisesAiUserMessage
      ? (message as { copyWith(c: typeof changes): MessageBase }).copyWith(changes)
      : message;
  copy.id = message.id;
  return copy;
}

function withFeedback(
  message: AiMessage,
  feedbackType: FeedbackType | undefined,
  feedbackComment: string | undefined,
): AiMessage {
  const copyable = message as unknown as {
    copyWith(c: { feedbackType?: FeedbackType; feedbackComment?: string }): AiMessage;
  };
  return copyable.copyWith({ feedbackType, feedbackComment });
}
