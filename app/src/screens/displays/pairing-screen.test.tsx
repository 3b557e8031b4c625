/*
 * Drives the pairing screen as a user and a display would: digits go into the field, pairing
 * events are emitted by hand, and the visible text, the field and the analytics calls are checked.
 * The database claim, the connectivity check and the analytics are replaced, while the attempt
 * logic and the silence limit are the real ones. Fake timers carry the 20 s wait, so tests move
 * time themselves and flush pending promises after each input. The mocks are rebuilt before each
 * test, and a test that needs another answer sets it before it types the code.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PairingStatus } from '../../objects/pairing-status';
import { Presenter, type PresenterFields } from '../../objects/presenter';
import { System } from '../../objects/system';
import { Analytics } from '../../services/analytics';
import { Database } from '../../services/database';
import type { DataStream } from '../../services/database/data-stream';
import { PAIRING_WAIT_LIMIT_MS, silenceLimited } from '../../services/database/displays';
import { notifier, renderInTree, user } from '../../testing/settings-test-fixtures';
import { PairingScreen } from './pairing-screen';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist by then. It answers "online" unless a test changes it, and beforeEach sets
 * that answer again.
 */
const online = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../objects/check-connectivity', () => ({ checkConnectivity: online }));

/** The pairing document as the display side changes it, with the real 20 s silence limit. */
class FakePairing {
  listeners = new Set<(display: Presenter | undefined) => void>();
  /**
   * The inner stream only registers listeners; silenceLimited wraps it, so a test that emits
   * nothing for 20 s gets the same timeout error as the application.
   */
  readonly stream: DataStream<Presenter | undefined> = silenceLimited(
    {
      // Each subscription gets its own wrapper with fixed metadata, and the returned function
      // removes exactly that wrapper, so an event emitted after unsubscribing no longer reaches
      // it.
      listen: (next) => {
        const listener = (display: Presenter | undefined) =>
          next(display, { fromCache: false, hasPendingWrites: false });
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    },
    PAIRING_WAIT_LIMIT_MS,
    'waitOnPairingRequest',
  );

  /**
   * Passing undefined stands for the pairing document being gone. The callbacks set React state,
   * so they run inside act, which has the screen rendered again before the test goes on.
   */
  emit(fields: PresenterFields | undefined) {
    const display = fields && new Presenter('123456', fields);
    act(() => this.listeners.forEach((listener) => listener(display)));
  }
}

const tv: PresenterFields = {
  deviceName: 'Gym TV',
  deviceManufacturer: 'Apple',
  deviceModel: 'AppleTV6,2',
};
/**
 * Ids count from 0 and orders from 1: displays(2) gives p0 with order 1 and p1 with order 2.
 */
const displays = (count: number) =>
  Array.from({ length: count }, (_, i) => new Presenter(`p${i}`, { order: i + 1 }));

let pairing: FakePairing;
let claim: ReturnType<typeof vi.fn<(code: string, systemId: string) => Promise<boolean>>>;
let paired: ReturnType<typeof vi.fn<() => void>>;
let firstPaired: ReturnType<typeof vi.fn<() => void>>;

// The fake timers are in place before any screen opens, so the silence limit runs on the test's
// clock. The same claim mock is what sendPairingRequest calls, which lets a test change its answer
// later, and waitOnPairingRequest looks up the current pairing at each call.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  online.mockResolvedValue(true);
  pairing = new FakePairing();
  claim = vi.fn(async () => true);
  vi.spyOn(Database.instance, 'sendPairingRequest').mockImplementation(claim);
  vi.spyOn(Database.instance, 'waitOnPairingRequest').mockImplementation(() => pairing.stream);
  paired = vi.fn<() => void>();
  firstPaired = vi.fn<() => void>();
  vi.spyOn(Analytics.instance, 'logPairedDisplay').mockImplementation(paired);
  vi.spyOn(Analytics.instance, 'logPairedFirstDisplay').mockImplementation(firstPaired);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The second argument of System matters for the permissions: with 'me' the fixture user may pair,
 * with another id the attempt is refused.
 */
function open({
  system = new System('studio', 'me'),
  presenters = displays(0),
}: { system?: System; presenters?: Presenter[] } = {}) {
  return renderInTree(<PairingScreen />, {
    user: user(),
    system,
    notifier: notifier('own'),
    presenters,
  });
}

const field = () => screen.getByRole('textbox', { name: 'Pairing Code' });
/**
 * Advancing by 0 ms moves no time but lets the awaited steps of an attempt (connectivity, then the
 * claim) finish and render.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Types the digits one at a time, as key presses change the field. */
async function typeCode(code: string) {
  // The field is looked up and read again for each digit, because the value to extend is the one
  // rendered after the previous flush. Typing 6 after 12345 therefore sends 123456 as the new
  // value.
  for (const digit of code) {
    const input = field() as HTMLInputElement;
    fireEvent.change(input, { target: { value: input.value + digit } });
    await flush();
  }
}

describe('the pairing screen', () => {
  // 12a456 has six characters but only five digits, so it must not count as complete. 1234567 is
  // cut to 123456, which does start one claim.
  it('keeps only digits: a pasted letter leaves five digits and starts nothing', async () => {
    open();
    fireEvent.change(field(), { target: { value: '12a456' } });
    await flush();
    expect(field()).toHaveValue('12456');
    expect(claim).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '1234567' } });
    await flush();
    expect(field()).toHaveValue('123456');
    expect(claim).toHaveBeenCalledTimes(1);
  });

  // Each row holds the pasted text, what the field keeps and whether a claim starts. The order of
  // filtering and cutting shows in '123 456': cut first, its seven characters would become '123
  // 45' and leave only five digits.
  it.each([
    ['123 456', '123456', true],
    ['12-34-56', '123456', true],
    [' 1 2 3 4 5 6 ', '123456', true],
    ['Code: 654321.', '654321', true],
    ['1234567', '123456', true],
    ['12 34', '1234', false],
    ['abc', '', false],
  ])('filters a pasted %j before cutting it to six digits', async (pasted, kept, starts) => {
    // The user-event library waits on real timers; a display that never answers sets none.
    vi.useRealTimers();
    vi.spyOn(Database.instance, 'waitOnPairingRequest').mockReturnValue({
      listen: () => () => undefined,
    });
    open();
    const typist = userEvent.setup();
    await typist.click(field());
    await typist.paste(pasted);
    expect(field()).toHaveValue(kept);
    if (starts) expect(claim).toHaveBeenCalledExactlyOnceWith(kept, 'studio');
    else expect(claim).not.toHaveBeenCalled();
  });

  it('starts pairing with the sixth digit, not the fifth, and validates while the display updates', async () => {
    open();
    await typeCode('12345');
    expect(claim).not.toHaveBeenCalled();
    expect(screen.getByText(/Install the Trevalo TV app/)).toBeInTheDocument();
    await typeCode('6');
    expect(claim).toHaveBeenCalledExactlyOnceWith('123456', 'studio');
    expect(screen.getByText('Validating...')).toBeInTheDocument();
    expect(field()).toBeDisabled();
    // Three rounds of 19 s add up to 57 s, far beyond the limit, so the wait survives only because
    // each event starts the 20 s afresh.
    for (let i = 0; i < 3; i++) {
      await wait(19_000);
      pairing.emit({ ...tv, status: PairingStatus.pairing });
    }
    // The document going away keeps the wait until 20 s have passed since the last event.
    await wait(19_000);
    pairing.emit(undefined);
    // The event without a display restarted the count as well, so this stops 1 ms short of the
    // limit.
    await wait(19_999);
    expect(screen.getByText('Validating...')).toBeInTheDocument();
    expect(paired).not.toHaveBeenCalled();
  });

  // The retry works because the guard against a repeated code is lifted once the claim has been
  // answered, and the timeout enables the field again. The click alone then sends the kept code a
  // second time.
  it('times out after 20 s of silence, keeps the code and retries it when the field is touched', async () => {
    open();
    await typeCode('123456');
    await wait(PAIRING_WAIT_LIMIT_MS);
    expect(
      screen.getByText('Pairing timed out. Please check the code on your TV and try again.'),
    ).toBeInTheDocument();
    expect(field()).toHaveValue('123456');
    expect(field()).toBeEnabled();
    fireEvent.click(field());
    await flush();
    expect(claim).toHaveBeenCalledTimes(2);
    expect(claim).toHaveBeenLastCalledWith('123456', 'studio');
  });

  // Each row gives a name, a preparation, the expected text and what the field keeps. The
  // preparation is a function because claim is only assigned in beforeEach, after this table has
  // been built.
  it.each<[string, () => void, string, string]>([
    [
      'a refused claim',
      () => claim.mockResolvedValue(false),
      'Pairing code not found,\nplease try again.',
      '',
    ],
    [
      'an error status with a message',
      () => undefined,
      'The display belongs to another studio.',
      '123456',
    ],
    [
      'an error status without a message',
      () => undefined,
      'Unable to complete pairing. Please try again.',
      '123456',
    ],
  ])('shows %s', async (name, arrange, text, kept) => {
    arrange();
    open();
    await typeCode('123456');
    if (name.startsWith('an error status')) {
      // An empty message makes the attempt fall back to its general failure text.
      const message = name.endsWith('with a message') ? text : '';
      pairing.emit({ ...tv, status: PairingStatus.error, statusMessage: message });
    }
    // Compared through textContent because the text for a refused claim contains a line break,
    // which toHaveTextContent would fold into a space.
    expect(screen.getByRole('status').textContent).toBe(text);
    expect(field()).toHaveValue(kept);
    expect(field()).toBeEnabled();
    expect(screen.queryByText('Validating...')).toBeNull();
  });

  // The attempt clears the error text too, so the install hint is what the status area shows
  // again.
  it('empties the field without a request when there is no network', async () => {
    online.mockResolvedValue(false);
    open();
    await typeCode('123456');
    expect(claim).not.toHaveBeenCalled();
    expect(field()).toHaveValue('');
    expect(screen.getByText(/Install the Trevalo TV app/)).toBeInTheDocument();
  });

  // The count is the number of displays in the tree when the success view appears: 1 means the new
  // display is the first, 2 means another was there already.
  it.each([
    [1, true],
    [2, false],
  ])(
    'names the paired device and logs the events once (%i display in the tree: first %s)',
    async (count, first) => {
      open({ presenters: displays(count) });
      await typeCode('123456');
      pairing.emit({ ...tv, status: PairingStatus.paired });
      expect(
        screen.getByText('Paired successfully with Gym TV (Apple AppleTV6,2)'),
      ).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
      // The first paired event ended the attempt, so this second one is ignored, and 40 s of
      // silence afterwards bring no timeout message.
      pairing.emit({ ...tv, status: PairingStatus.paired });
      await wait(PAIRING_WAIT_LIMIT_MS * 2);
      expect(paired).toHaveBeenCalledTimes(1);
      expect(firstPaired).toHaveBeenCalledTimes(first ? 1 : 0);
      expect(screen.queryByText(/Pairing timed out/)).toBeNull();
    },
  );

  // The wait outlives the screen, but its changes are dropped once the context is unmounted. The
  // success view, which does the logging, is therefore never shown.
  it('changes nothing and logs nothing when the display answers after the screen closed', async () => {
    const { unmount } = open();
    await typeCode('123456');
    unmount();
    pairing.emit({ ...tv, status: PairingStatus.paired });
    await wait(PAIRING_WAIT_LIMIT_MS);
    expect(paired).not.toHaveBeenCalled();
    expect(firstPaired).not.toHaveBeenCalled();
  });

  // The permission check is the first step of an attempt, so a refusal leaves both the claim and
  // the subscription untouched.
  it('refuses a user without "manageDisplays" and touches no pairing document', async () => {
    open({ system: new System('studio', 'someone-else') });
    await typeCode('123456');
    expect(
      screen.getByText(
        'Sorry, you don’t have access to manage connected displays. Please contact the account owner.',
      ),
    ).toBeInTheDocument();
    expect(claim).not.toHaveBeenCalled();
    expect(Database.instance.waitOnPairingRequest).not.toHaveBeenCalled();
  });

  it('shows the limit dialog instead of claiming when the system is at its display limit', async () => {
    open({ presenters: displays(15) });
    await typeCode('123456');
    expect(claim).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent(
      "Can't pair any more displays as you already have 15 displays paired which is the maximum.",
    );
    // The open dialog hides the rest of the page from the accessibility tree, so the field is
    // found only with hidden. It is already empty while the dialog is open, because the attempt
    // clears it before showing the dialog.
    expect(screen.getByRole('textbox', { hidden: true })).toHaveValue('');
  });
});
