/*
 * Runs the share helper against a stubbed navigator with a snack bar host rendered, so that both
 * the returned outcome and the visible message can be checked. The cases cover a share that
 * succeeds, one that ends in the clipboard and one the user cancels. A separate block checks how a
 * path becomes a web app address.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../widgets/hosts/snack-bar-host';
import { displaySystemShareDialog } from './share-text';
import { snackBarStore } from './snack-bar';
import { pathToUri } from './web-app-uri';
import { localCloudAddress } from '../config/cloud-project-options';

describe('displaySystemShareDialog', () => {
  // showSnackBar drops its message with a console warning while the store has no host.
  beforeEach(() => {
    render(<SnackBarHost />);
  });
  afterEach(() => {
    act(() => snackBarStore.clear());
    vi.unstubAllGlobals();
  });

  function stubNavigator(share: ((data: ShareData) => Promise<void>) | undefined) {
    const writeText = vi.fn(async () => undefined);
    // Spreading copies own enumerable properties only, so what navigator inherits from its
    // prototype is absent unless listed here.
    vi.stubGlobal('navigator', {
      ...navigator,
      share,
      canShare: undefined,
      clipboard: { writeText },
    });
    return writeText;
  }

  it('opens the share sheet with the text and subject', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = stubNavigator(share);
    await expect(
      displaySystemShareDialog(null, 'https://x/w/1', { subject: 'My workout' }),
    ).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://x/w/1', title: 'My workout' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // A NotAllowedError leads to the clipboard just like a missing share function, unlike the
  // AbortError of the next case.
  it.each([
    ['has no share sheet', undefined],
    [
      'refuses the share',
      async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    ],
  ])('copies the text when the browser %s', async (_name, share) => {
    const writeText = stubNavigator(share);
    let outcome: string | undefined;
    await act(async () => {
      outcome = await displaySystemShareDialog(null, 'https://x/w/2');
    });
    expect(outcome).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('https://x/w/2');
    // The context passed is null, so a missing context must count as mounted for this message to
    // appear.
    expect(screen.getByText('Copied to clipboard')).toBeInTheDocument();
  });

  it('copies nothing when the user closes the share sheet', async () => {
    const writeText = stubNavigator(async () =>
      Promise.reject(new DOMException('closed', 'AbortError')),
    );
    await expect(displaySystemShareDialog(null, 'text')).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('pathToUri', () => {
  it('builds an address of the web app, by default on the local cloud that serves it', () => {
    const url = pathToUri('/w/abc def');
    expect(url.origin).toBe(new URL(localCloudAddress()).origin);
    expect(url.pathname).toBe('/w/abc%20def');
  });
});
