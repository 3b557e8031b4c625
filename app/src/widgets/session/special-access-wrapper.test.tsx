/*
 * Checks who sees the children of SpecialAccessWrapper and who sees the placeholder. Each case
 * renders the wrapper inside a user and a system context with its own list reader, which resolves,
 * rejects or never settles, and then looks for the child text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpecialAccessTypes } from '../../objects/special-access-types';
import { System } from '../../objects/system';
import { TrUser } from '../../objects/tr-user';
import { CurrentSystemContext } from './current-system-context';
import { CurrentUserContext } from './current-user-context';
import { SpecialAccessWrapper, type SpecialAccessLists } from './special-access-wrapper';

/**
 * Filed under Integration, the type the wrapper falls back to, so the cases need not pass one.
 */
const allowList: SpecialAccessLists = new Map([[SpecialAccessTypes.Integration, ['s-allowed']]]);

async function shows(
  admin: boolean,
  systemId: string,
  lists: () => Promise<SpecialAccessLists>,
): Promise<boolean> {
  render(
    <CurrentUserContext.Provider value={TrUser.fromMap({ uid: 'u1', admin })}>
      <CurrentSystemContext.Provider value={new System(systemId, 'owner')}>
        <SpecialAccessWrapper lists={lists} placeholder={<p>Placeholder</p>}>
          <p>Music service</p>
        </SpecialAccessWrapper>
      </CurrentSystemContext.Provider>
    </CurrentUserContext.Provider>,
  );
  // The empty async act lets a settled list promise reach the wrapper's state before the query. A
  // promise that never settles leaves the wrapper in its reading state.
  await act(async () => {});
  return screen.queryByText('Music service') !== null;
}

describe('SpecialAccessWrapper', () => {
  // Admin rows use a system outside the list, so only the admin flag can let them in.
  it.each([
    ['an admin on any system', true, 's-other', () => Promise.resolve(allowList), true],
    [
      'an admin even while the lists fail',
      true,
      's-other',
      () => Promise.reject(new Error('x')),
      true,
    ],
    [
      'a user on an allow-listed system',
      false,
      's-allowed',
      () => Promise.resolve(allowList),
      true,
    ],
    ['a user on another system', false, 's-other', () => Promise.resolve(allowList), false],
    [
      'a user when the lists cannot be read',
      false,
      's-allowed',
      () => Promise.reject(new Error('x')),
      false,
    ],
    ['a user when there are no lists', false, 's-allowed', () => Promise.resolve(undefined), false],
    [
      'a user while the lists are being read',
      false,
      's-allowed',
      () => new Promise<SpecialAccessLists>(() => {}),
      false,
    ],
  ])('%s: shown %s', async (_name, admin, systemId, lists, expected) => {
    expect(await shows(admin, systemId, lists)).toBe(expected);
    // A missing child alone would also fit an empty render, so the placeholder must be there too.
    if (!expected) expect(screen.getByText('Placeholder')).toBeInTheDocument();
  });
});
