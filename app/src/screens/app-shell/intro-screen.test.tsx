/*
 * Clicks through the intro in a memory router with a save that fails, and checks that the user
 * still gets home and is not sent back until a sign-out. The preference box and the session flags
 * are shared state, so they are put back after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../services/navigation-service';
import { Preferences } from '../../services/preferences';
import { runSignOutResets, sessionFlags } from '../../services/session-flags';
import { IntroScreen } from './intro-screen';

afterEach(() => {
  Preferences.instance.useBox(undefined);
  runSignOutResets();
  vi.restoreAllMocks();
});

describe('IntroScreen', () => {
  it('goes home and keeps the intro away for this run when the preference cannot be saved', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An empty box means no record of a seen intro, so after the failed save only the session flag
    // can hold the intro back.
    Preferences.instance.useBox({ get: () => undefined });
    vi.spyOn(Preferences.instance, 'setPreferenceShowIntro').mockRejectedValue(
      new Error('storage full'),
    );
    const router = createMemoryRouter(
      [
        { path: '/intro', element: <IntroScreen /> },
        { path: '/', element: <h1>Home page</h1> },
      ],
      { initialEntries: ['/intro'] },
    );
    render(<RouterProvider router={router} />);
    // SKIP jumps to the last page, the only one with a DONE button.
    await userEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(await screen.findByRole('heading', { name: 'Home page' })).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('storage full'));
    // Undefined means no redirect: the user may stay on the way to the workouts.
    expect(NavigationService.redirect('/workouts')).toBeUndefined();

    // A sign-out forgets the intro was seen, as it forgets the stored preference.
    runSignOutResets();
    expect(sessionFlags.introCompleted).toBe(false);
    expect(NavigationService.redirect('/workouts')).toBe('/intro');
  });
});
