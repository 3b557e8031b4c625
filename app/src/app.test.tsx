/*
 * Builds the app's real route table into an in-memory router that starts at a given path, renders
 * it, and looks for the heading of the page that path should show.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { buildRoutes } from './app';

/**
 * Mounts a fresh router for each call, so a test's starting path leaves the browser's address
 * alone.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(buildRoutes(), { initialEntries: [path] });
  render(<RouterProvider router={router} />);
}

describe('app routes', () => {
  it('shows the home page at /', () => {
    renderAt('/');
    expect(screen.getByRole('heading', { name: 'Trevalo' })).toBeInTheDocument();
  });

  it('shows the not-found page for an unknown path', () => {
    renderAt('/no/such/page');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
  });
});
