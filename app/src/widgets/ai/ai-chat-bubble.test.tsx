// @vitest-environment jsdom
// jsdom, so that the answers' Markdown renders through DOMPurify as in a browser.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GenerateExercisesOutputParams,
  SimpleTextOutputParams,
} from '../../objects/ai-output-params';
import { ExerciseResult } from '../../objects/exercise-result';
import { FeedbackType } from '../../objects/feedback-type';
import {
  GenerateExercisesAiMessage,
  type MessageBase,
  ModuleExercisesAiUserMessage,
  SimpleTextAiMessage,
} from '../../objects/message-base';
import { MessageStatus } from '../../objects/message-status';
import { ModuleExercisesAiInputParams } from '../../objects/module-exercises-ai-input-params';
import { TrUser } from '../../objects/tr-user';
import { snackBarStore } from '../../utils/snack-bar';
import { AiChatBubble, type AiChatBubbleProps } from './ai-chat-bubble';
import { CurrentUserContext } from '../session/current-user-context';
import { dialogStore } from '../kit/custom-dialog-widget';
import { DialogHost } from '../hosts/dialog-host';
import { stubShakeAnimation } from '../../testing/ui-hosts';

const copyToClipboard = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../platform/device', async (original) => ({
  ...(await original<typeof import('../../platform/device')>()),
  copyToClipboard,
}));

const created = new Date('2026-01-01T10:00:00Z');
const squat = new ExerciseResult('squat', 'Squat');

function input(numAvailableExercises?: number) {
  return new ModuleExercisesAiInputParams({
    modulePath: 'systems/s1/workouts/w1/modules/m1',
    prompt: 'legs',
    numExercises: 4,
    avoidExercisesFromLastDays: 0,
    numAvailableExercises,
  });
}

function answer(
  text: string,
  status: MessageStatus,
  extra: Partial<ConstructorParameters<typeof GenerateExercisesAiMessage>[0]> = {},
): GenerateExercisesAiMessage {
  const message = new GenerateExercisesAiMessage({
    message: text,
    created,
    status,
    inputParameters: input(),
    outputParameters: new GenerateExercisesOutputParams([squat]),
    ...extra,
  });
  message.id = 'a1';
  return message;
}

let props: Omit<AiChatBubbleProps, 'message'>;
let user: TrUser;

function bubble(message: MessageBase) {
  return (
    <CurrentUserContext.Provider value={user}>
      <AiChatBubble message={message} {...props} />
    </CurrentUserContext.Provider>
  );
}

function show(message: MessageBase) {
  const view = render(bubble(message));
  return { ...view, update: (next: MessageBase) => view.rerender(bubble(next)) };
}

/** Lets the typing run for the given time, and the bubble react to it. */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const text = () => screen.getByTestId('ai-answer-text').textContent?.trim() ?? '';
const typing = () => screen.getByTestId('ai-answer-text').getAttribute('aria-busy') === 'true';
const feedbackShown = () => screen.queryByRole('button', { name: 'Good answer' }) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  user = TrUser.fromMap({ uid: 'u1', name: 'Ann' });
  props = {
    onViewExercises: vi.fn(async () => {}),
    onViewAnalysis: vi.fn(async () => {}),
    onFeedback: vi.fn(),
  };
  stubShakeAnimation();
});

afterEach(() => {
  act(() => dialogStore.clear());
  act(() => snackBarStore.clear());
  vi.useRealTimers();
});

describe('AiChatBubble typing', () => {
  it('shows a complete answer from the history at once, with its actions', () => {
    show(answer('Here are four **leg** exercises.', MessageStatus.Complete));
    expect(text()).toBe('Here are four leg exercises.');
    expect(typing()).toBe(false);
    expect(screen.getByRole('button', { name: 'View Exercises' })).toBeVisible();
    expect(feedbackShown()).toBe(true);
  });

  it('types an arriving answer at its speed and lets the actions in after the typing', () => {
    // 20 characters at 50 ms each.
    const first = answer('abcdefghijklmnopqrst', MessageStatus.Processing);
    const { update } = show(first);
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    advance(500);
    expect(text()).toBe('abcdefghij');
    expect(typing()).toBe(true);
    advance(500);
    expect(text()).toBe('abcdefghijklmnopqrst');

    update(answer('abcdefghijklmnopqrst and more', MessageStatus.Complete));
    advance(0);
    expect(typing()).toBe(true);
    expect(feedbackShown()).toBe(false);
    advance(2000);
    expect(text()).toBe('abcdefghijklmnopqrst and more');
    advance(0);
    expect(feedbackShown()).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps only the newest version waiting while the typing runs', () => {
    const { update } = show(answer('x'.repeat(20), MessageStatus.Processing));
    advance(200);
    update(answer(`${'x'.repeat(20)} second`, MessageStatus.Processing));
    update(answer(`${'x'.repeat(20)} third`, MessageStatus.Complete));
    expect(text()).toBe('xxxx');
    advance(800);
    // The first typing ended: the newest version, not the second, types on.
    advance(5000);
    expect(text()).toBe(`${'x'.repeat(20)} third`);
    expect(text()).not.toContain('second');
  });

  it('shows a rebuilt answer with the same text without typing again', () => {
    const { update } = show(answer('Done.', MessageStatus.Complete));
    update(answer('Done.', MessageStatus.Complete, { feedbackType: FeedbackType.Positive }));
    expect(typing()).toBe(false);
    expect(text()).toBe('Done.');
  });

  it('shows the actions of an answer that turns complete with the text it already typed', () => {
    const { update } = show(answer('Four exercises.', MessageStatus.Processing));
    advance(2000);
    update(answer('Four exercises.', MessageStatus.Complete));
    advance(0);
    expect(feedbackShown()).toBe(true);
  });
});

describe('AiChatBubble actions', () => {
  it.each<[FeedbackType | undefined, 'Good answer' | 'Bad answer', FeedbackType | undefined]>([
    [undefined, 'Good answer', FeedbackType.Positive],
    [FeedbackType.Positive, 'Good answer', undefined],
    [FeedbackType.Positive, 'Bad answer', FeedbackType.Negative],
    [FeedbackType.Negative, 'Bad answer', undefined],
  ])('with feedback %s, pressing %s sends %s', (current, button, sent) => {
    const message = answer('Done.', MessageStatus.Complete, { feedbackType: current });
    show(message);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(props.onFeedback).toHaveBeenCalledWith(message, sent);
  });

  it('calls back with the answer for its exercises', () => {
    const message = answer('Done.', MessageStatus.Complete);
    show(message);
    fireEvent.click(screen.getByRole('button', { name: 'View Exercises' }));
    expect(props.onViewExercises).toHaveBeenCalledWith(message);
  });

  it.each([
    [250, true],
    [1, true],
    [300, false],
    [0, false],
    [undefined, false],
  ])('with %s available exercises shows the limited warning: %s', (available, shown) => {
    render(<DialogHost />);
    show(answer('Done.', MessageStatus.Complete, { inputParameters: input(available) }));
    const warning = screen.queryByRole('button', { name: 'Limited Exercises' });
    expect(warning !== null).toBe(shown);
    if (warning) {
      fireEvent.click(warning);
      expect(screen.getByRole('dialog')).toHaveTextContent(
        `Trevalo AI only used ${available} exercise`,
      );
    }
  });

  it.each([
    [
      'an error text and the quota code',
      'Server\nfailed\nbadly\nhere',
      'resource-exhausted',
      'View Error',
    ],
    ['an error text only', 'Broken', undefined, 'View Error'],
    ['the quota code only', undefined, 'resource-exhausted', 'Contact Support'],
  ])('a failed answer with %s shows %s', (_name, errorMessage, errorCode, label) => {
    render(<DialogHost />);
    show(answer('Something went wrong.', MessageStatus.Error, { errorMessage, errorCode }));
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(feedbackShown()).toBe(false);
    if (label === 'View Error') {
      fireEvent.click(screen.getByRole('button', { name: label }));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText('Error')).toBeInTheDocument();
      expect(dialog.textContent).not.toContain('here');
    }
  });

  it('shows no action for a failed answer without error details', () => {
    show(answer('Something went wrong.', MessageStatus.Error));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('copies the answer on a long press', async () => {
    show(answer('Copy **me**', MessageStatus.Complete));
    snackBarStore.attachHost();
    fireEvent.pointerDown(screen.getByTestId('ai-answer-text').parentElement!, { button: 0 });
    advance(500);
    await act(async () => {});
    expect(copyToClipboard).toHaveBeenCalledWith('Copy **me**');
    expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
      'Copied to clipboard',
    ]);
  });

  it.each([
    ['with chosen equipment', ['dumbbell', 'kettle_bell'], 'Equipment Selection'],
    ['without chosen equipment', [], undefined],
  ])('a double tap on an answer %s opens %s', (_name, equipment, title) => {
    render(<DialogHost />);
    show(
      answer('Done.', MessageStatus.Complete, {
        outputParameters: new GenerateExercisesOutputParams([squat], equipment),
      }),
    );
    const target = screen.getByTestId('ai-answer-text').parentElement!;
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.pointerDown(target, { button: 0 });
      fireEvent.pointerUp(target);
    }
    if (title === undefined) {
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(screen.getByRole('dialog')).toHaveTextContent(title);
      expect(screen.getByRole('dialog')).toHaveTextContent('Dumbbell');
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('Enter on a text answer opens its categorisation for an admin (%s): %s', (admin, opens) => {
    user = TrUser.fromMap({ uid: 'u1', name: 'Ann', admin });
    render(<DialogHost />);
    const message = new SimpleTextAiMessage({
      message: 'Hello.',
      created,
      status: MessageStatus.Complete,
      outputParameters: new SimpleTextOutputParams('greeting'),
    });
    show(message);
    fireEvent.keyDown(screen.getByTestId('ai-answer-text').parentElement!, { key: 'Enter' });
    if (opens)
      expect(screen.getByRole('dialog')).toHaveTextContent(
        'Trevalo AI categorized this as: greeting',
      );
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('AiChatBubble user message', () => {
  it('shows the request with its settings and the user avatar', () => {
    const message = new ModuleExercisesAiUserMessage({
      message: 'Legs please',
      created,
      inputParameters: input(120),
    });
    show(message);
    expect(screen.getByText('Legs please')).toBeInTheDocument();
    const facts = screen.getByText('Legs please').parentElement!.textContent;
    expect(facts).toContain('Exercises: 4');
    expect(facts).toContain('Available exercises: 120');
    expect(facts).toContain('Avoid exercises from the last days: Disable');
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});
