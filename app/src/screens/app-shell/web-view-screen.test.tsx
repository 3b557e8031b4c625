/*
 * Checks through a memory router which addresses the in-app web page opens and how its frame is
 * restricted. The address and title travel in the query string, and the screen gets its own host
 * list, so the build's configuration plays no part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { WebViewScreen } from './web-view-screen';

function open(location: string) {
  const router = createMemoryRouter(
    [{ path: '/webview', element: <WebViewScreen allowedHosts={['help.trevalo.com']} /> }],
    { initialEntries: [location] },
  );
  render(<RouterProvider router={router} />);
}

describe('WebViewScreen', () => {
  it('opens an allowed page in a sandboxed frame without a referrer, loading until it loads', () => {
    open(`/webview?url=${encodeURIComponent('https://help.trevalo.com/a')}&title=Help`);
    const frame = screen.getByTitle('Help');
    expect(frame).toHaveAttribute('src', 'https://help.trevalo.com/a');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeInTheDocument();
    // The load event is fired by hand, as the loading indicator goes away on that event alone.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // Another host, plain http on the allowed host, and no address at all.
  it.each([
    `/webview?url=${encodeURIComponent('https://elsewhere.test/')}`,
    `/webview?url=${encodeURIComponent('http://help.trevalo.com/')}`,
    '/webview',
  ])('refuses %s', (location) => {
    open(location);
    expect(screen.getByText('This page cannot be opened in the app.')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
