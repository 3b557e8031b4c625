/*
 * Tests checkConnectivity with the device module mocked, so each test decides whether the browser
 * is online and whether the cloud answers. A DialogHost is rendered before each test, which lets
 * the tests see whether a dialog appears and close it as a user would.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../widgets/kit/custom-dialog-widget';
import { DialogHost } from '../widgets/hosts/dialog-host';
import { checkConnectivity } from './check-connectivity';

/**
 * Created with vi.hoisted so that it exists before the vi.mock factory, which Vitest lifts to the
 * top; the mocked functions read the flags at call time.
 */
const device = vi.hoisted(() => ({ online: true, reachable: true }));
vi.mock('../platform/device', () => ({
  isOnline: () => device.online,
  isReachable: vi.fn(async (url: string) => {
    // A wrong address makes this mock reject, which fails the test that called it.
    expect(url).toMatch(/\/healthz$/);
    return device.reachable;
  }),
}));

describe('checkConnectivity', () => {
  beforeEach(() => {
    render(<DialogHost />);
    device.online = true;
    device.reachable = true;
  });
  // The dialog store outlives a single test, so a dialog left open would still be there for the
  // next one.
  afterEach(() => act(() => dialogStore.clear()));

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('online %s and cloud answering %s gives %s', async (online, reachable, expected) => {
    device.online = online;
    device.reachable = reachable;
    await expect(checkConnectivity()).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['no message', undefined],
    ['an empty message', ''],
  ])('shows no dialog with %s', async (_name, message) => {
    device.online = false;
    await expect(checkConnectivity({ mounted: true }, message)).resolves.toBe(false);
    // Here the message is present but the screen is gone, the other way to end up without a
    // dialog.
    await expect(checkConnectivity({ mounted: false }, 'Unable to start.')).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says "No Internet" with the message and answers false once it is closed', async () => {
    device.online = false;
    let answer: boolean | undefined;
    act(() => {
      // Not awaited: the promise stays pending until the dialog is closed, so waiting here would
      // block the click that closes it.
      void checkConnectivity(
        { mounted: true },
        'Unable to start the workout due to network connectivity.',
      ).then((value) => (answer = value));
    });
    const dialog = await screen.findByRole('dialog', { name: 'No Internet' });
    expect(dialog.textContent).toContain(
      'Unable to start the workout due to network connectivity.\n\nPlease check your network connection and try again.',
    );
    expect(answer).toBeUndefined();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(answer).toBe(false));
  });
});
