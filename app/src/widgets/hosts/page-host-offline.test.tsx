/*
 * Pushes a page while the import of its drawing fails, then brings the network back and expects
 * the waiting page to appear in place of the notice.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { navigatePushWithResult, pageStore } from '../../utils/navigate-push-with-result';
import { PageHost } from './page-host';

// The page drawing's chunk cannot be fetched until the network is back.
const network = vi.hoisted(() => ({ online: false }));
// The factory reads the flag when the import runs, not when the mock is declared, so the same
// import can fail first and succeed later. Mocks are hoisted above other code, which is why the
// flag comes from `vi.hoisted`.
vi.mock('./pushed-pages', async (importOriginal) => {
  if (!network.online) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(() => act(() => pageStore.clear()));

it('draws a page first pushed offline once the network is back, with no reload', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<PageHost />);
  act(() => {
    void navigatePushWithResult(null, () => <h1>Pick a colour</h1>);
  });
  // The push is answered meanwhile: the app says it is offline.
  expect(await screen.findByRole('status')).toHaveTextContent('You are offline');
  expect(screen.queryByRole('heading', { name: 'Pick a colour' })).not.toBeInTheDocument();

  // Set before the event, because the event starts the retry, which reads the flag.
  network.online = true;
  act(() => {
    window.dispatchEvent(new Event('online'));
  });
  expect(await screen.findByRole('heading', { name: 'Pick a colour' })).toBeInTheDocument();
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});
