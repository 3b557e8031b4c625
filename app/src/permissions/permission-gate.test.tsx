/*
 * Renders the gate and the chips with Testing Library and checks what reaches the DOM. The gate
 * gets its system and user through the two context providers, so the helpers build a system, a
 * user and the wrapped tree for each case. The chips need no context and take their codes as a
 * prop.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SharedAccessEntry } from '../objects/shared-access-entry';
import { System } from '../objects/system';
import { TrUser } from '../objects/tr-user';
import { CurrentSystemContext } from '../widgets/current-system-context';
import { CurrentUserContext } from '../widgets/current-user-context';
import { PermissionChips } from './permission-chips';
import { PermissionGate } from './permission-gate';

/**
 * The codes go to 'ann' alone. In the stranger row controlPlayback is granted on the system, yet
 * 'eve' has no entry and must see nothing.
 */
function studio(staffCodes: string[]): System {
  return new System('s1', 'owner', {
    sharedAccess: new Map([['ann', new SharedAccessEntry('ann', staffCodes)]]),
  });
}

/**
 * The user's own system gets a different id from the open one, such as 'ann-own' beside 's1', so
 * owning a system elsewhere cannot explain a visible child.
 */
function signedIn(uid: string): TrUser {
  return TrUser.fromMap({ uid, systemId: `${uid}-own` });
}

function gate(system: System, user: TrUser) {
  return (
    <CurrentSystemContext.Provider value={system}>
      <CurrentUserContext.Provider value={user}>
        <PermissionGate permission="controlPlayback">
          <button type="button">Start</button>
        </PermissionGate>
      </CurrentUserContext.Provider>
    </CurrentSystemContext.Provider>
  );
}

describe('PermissionGate', () => {
  it.each<[string, string, string[], boolean]>([
    ['the owner', 'owner', [], true],
    ['staff holding the code', 'ann', ['controlPlayback'], true],
    ['staff without it', 'ann', ['manageMedia'], false],
    ['a stranger', 'eve', ['controlPlayback'], false],
  ])('%s sees the child: %s', (_who, uid, codes, visible) => {
    const { container } = render(gate(studio(codes), signedIn(uid)));
    // queryByRole gives null for a missing button instead of throwing, so one line serves both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Start' }) !== null).toBe(visible);
    if (!visible) expect(container).toBeEmptyDOMElement();
  });

  // The user object stays the same and only the system is replaced, so the button can appear only
  // if the mounted gate reacts to the new context value.
  it('follows a new snapshot of the system', () => {
    const user = signedIn('ann');
    const { rerender } = render(gate(studio([]), user));
    expect(screen.queryByRole('button')).toBeNull();
    rerender(gate(studio(['controlPlayback']), user));
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  // Without providers the gate reads the contexts' default values.
  it('shows nothing before the system and user have loaded', () => {
    const { container } = render(
      <PermissionGate permission="controlPlayback">
        <span>Start</span>
      </PermissionGate>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});

describe('PermissionChips', () => {
  it('shows the labels of a staff member’s rights', () => {
    render(
      <PermissionChips permissions={['manageWorkouts', 'controlPlayback', 'manageSchedule']} />,
    );
    // The pattern matches any element with text of its own, in document order, so an extra or
    // misplaced chip fails too. manageSchedule is the only right counted in "+1".
    expect(screen.getAllByText(/./).map((chip) => chip.textContent)).toEqual([
      'Full',
      'Playback',
      '+1',
    ]);
  });
});
