/*
 * Exercises the wrapper together with the real question page: who is asked, how an answer is
 * chosen, and what happens when it is stored. `renderPrompt` replaces the database write with a
 * mock and returns it, so tests read the stored answer from its arguments. The question and the
 * home content exclude each other, which makes the content's appearance the sign that an answer
 * went through. Failure messages are read from the shared snack bar store, which is cleared after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { TrUser } from '../../objects/tr-user';
import { snackBarStore } from '../../utils/snack-bar';
import { DialogHost } from '../hosts/dialog-host';
import {
  HowFoundPromptWrapper,
  howFoundOptions,
  howFoundSaveFailedMessage,
  loadHowFoundPrompt,
} from './how-found-prompt-wrapper';

// The question is read as soon as the wrapper is drawn: its page loads first.
beforeAll(async () => {
  await loadHowFoundPrompt();
});

/**
 * `isNewAccount` is set on the finished record, apart from the mapped fields, so a row can combine
 * it with any creation time.
 */
function user(fields: Record<string, unknown> = {}, isNewAccount = false): TrUser {
  const record = TrUser.fromMap({ uid: 'u1', ...fields });
  record.isNewAccount = isNewAccount;
  return record;
}

const created = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * `DialogHost` is rendered beside the wrapper because the details dialog of "Other" is drawn
 * there, outside the question page.
 */
function renderPrompt(
  record: TrUser,
  saveAnswer = vi.fn((_o: string, _t: string | undefined, _u: TrUser) => Promise.resolve()),
) {
  render(
    <>
      <HowFoundPromptWrapper user={record} saveAnswer={saveAnswer} appBar={<header>Bar</header>}>
        <p>Home content</p>
      </HowFoundPromptWrapper>
      <DialogHost />
    </>,
  );
  return saveAnswer;
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Found by position, as the last answer, because its accessible name grows from "Other" once
 * details are shown beneath it.
 */
const otherTile = () => screen.getAllByRole('radio').at(-1)!;

describe('HowFoundPromptWrapper', () => {
  beforeEach(() => snackBarStore.attachHost());
  afterEach(() => {
    act(() => snackBarStore.clear());
    vi.restoreAllMocks();
  });

  // Each row gives a name, whether the question is expected, and the record. The cut-off itself
  // counts as asked: one second earlier is not. A new account is asked even with a 2020 date, and
  // a stored answer of a single space counts as no answer.
  it.each([
    ['created before the cut-off', false, user({ created: created('2026-01-31T23:59:59Z') })],
    ['created at the cut-off', true, user({ created: created('2026-02-01T00:00:00Z') })],
    ['without a creation time', false, user()],
    ['created now, whatever its time reads', true, user({ created: created('2020-01-01Z') }, true)],
    [
      'that has answered',
      false,
      user({ created: created('2026-03-01Z'), howFound: { option: 'Instagram' } }),
    ],
    [
      'whose stored answer is blank',
      true,
      user({ created: created('2026-03-01Z'), howFound: { option: ' ' } }),
    ],
  ])('an account %s is asked: %s', (_name, asked, record) => {
    renderPrompt(record);
    expect(screen.queryByText('How did you hear about Trevalo?') !== null).toBe(asked);
    expect(screen.queryByText('Home content') !== null).toBe(!asked);
  });

  it('lists the answers in order and enables Continue once one is chosen', () => {
    renderPrompt(user({}, true));
    expect(screen.getAllByRole('radio').map((tile) => tile.textContent)).toEqual([
      ...howFoundOptions,
    ]);
    expect(continueButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Instagram' }));
    expect(screen.getByRole('radio', { name: 'Instagram' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(continueButton()).toBeEnabled();
  });

  it('stores an answer without details and shows the content', async () => {
    const save = renderPrompt(user({}, true));
    fireEvent.click(screen.getByRole('radio', { name: 'Through my gym' }));
    fireEvent.click(continueButton());
    expect(await screen.findByText('Home content')).toBeInTheDocument();
    // Answers other than "Other" pass `undefined` as details, not an empty string.
    expect(save).toHaveBeenCalledWith('Through my gym', undefined, expect.any(TrUser));
  });

  it('"Other" needs saved details; cancelling keeps the earlier ones', async () => {
    const save = renderPrompt(user({}, true));
    fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Where did you hear about us?')).toBeInTheDocument();
    // The open dialog hides the page behind it from role queries, hence `hidden: true`. Continue
    // stays disabled because "Other" is chosen but has no details yet.
    expect(screen.getByRole('button', { name: 'Continue', hidden: true })).toBeDisabled();
    // The outer spaces must be gone when the answer is stored. The `save` check at the end proves
    // that, since `toHaveTextContent` normalizes white space by itself.
    fireEvent.change(within(dialog).getByLabelText('Details'), {
      target: { value: '  A podcast  ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(otherTile()).toHaveTextContent('A podcast');
    expect(continueButton()).toBeEnabled();

    // Pressing the tile again, though it is already selected, reopens the dialog with the saved
    // details filled in.
    fireEvent.click(otherTile());
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Details')).toHaveValue('A podcast');
    fireEvent.change(within(dialog).getByLabelText('Details'), { target: { value: 'Radio' } });
    // Cancel discards "Radio", so both the tile and the stored answer keep "A podcast".
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(otherTile()).toHaveTextContent('A podcast');

    fireEvent.click(continueButton());
    await screen.findByText('Home content');
    expect(save).toHaveBeenCalledWith('Other', 'A podcast', expect.any(TrUser));
  });

  it('disables the answers while sending, and keeps the choice when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Assigned only when `save` is called. Until the test calls it the write stays pending, which
    // holds the page in its sending state long enough to inspect.
    let fail!: (error: Error) => void;
    const save = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    renderPrompt(user({}, true), save);
    fireEvent.click(screen.getByRole('radio', { name: 'Instagram' }));
    fireEvent.click(continueButton());
    expect(await screen.findByRole('button', { name: 'Sending your answer' })).toBeDisabled();
    for (const tile of screen.getAllByRole('radio'))
      expect(tile).toHaveAttribute('aria-disabled', 'true');
    // Rejecting inside an async `act` lets the page's catch block finish its state updates before
    // the checks.
    await act(async () => fail(new Error('offline')));
    expect(snackBarStore.getSnapshot().map((entry) => entry.message)).toEqual([
      howFoundSaveFailedMessage,
    ]);
    expect(screen.getByRole('radio', { name: 'Instagram' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(continueButton()).toBeEnabled();
    expect(screen.queryByText('Home content')).toBeNull();
  });
});
