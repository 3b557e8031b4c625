/*
 * Checks that useCurrentSession hands back the user and system from their contexts and reports
 * loading when at least one of them is still loading. The four rows cover each combination of the
 * two states.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { loadedSystem, loadedUser } from '../../testing/module-screen-fixtures';
import { CurrentSystemContext } from './current-system-context';
import { CurrentUserContext } from './current-user-context';
import { useCurrentSession } from './use-current-session';

describe('useCurrentSession', () => {
  // The rows hold factories, not objects, so each case builds its own user and system when it
  // runs.
  it.each([
    ['both loaded: ready', loadedUser, loadedSystem, false],
    ['the user loading: loading', TrUser.loading, loadedSystem, true],
    ['the system loading: loading', loadedUser, System.loading, true],
    ['both loading: loading', TrUser.loading, System.loading, true],
  ] as const)('with %s', (_, makeUser, makeSystem, loading) => {
    // Built outside the wrapper, so a repeated render provides the same two objects.
    const user = makeUser();
    const system = makeSystem();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <CurrentUserContext.Provider value={user}>
        <CurrentSystemContext.Provider value={system}>{children}</CurrentSystemContext.Provider>
      </CurrentUserContext.Provider>
    );
    const { result } = renderHook(() => useCurrentSession(), { wrapper });
    expect(result.current).toEqual({ user, system, loading });
  });
});
