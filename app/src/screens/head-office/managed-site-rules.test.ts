/*
 * Checks the pure rules behind the site list: searching, row titles and subtitles, the head
 * office's name and the run-state texts. The cases share one map of three sites, which they only
 * read, so their order does not matter. Nothing is rendered or faked; real objects go in and plain
 * strings or ids are compared.
 */
import { describe, expect, it } from 'vitest';
import { System } from '../../objects/system';
import { SystemConfig } from '../../objects/system-config';
import { SystemState } from '../../objects/system-state';
import { TrUser } from '../../objects/tr-user';
import {
  filterSites,
  headOfficeName,
  siteRowSubtitle,
  siteRowTitle,
  workoutStateOf,
  workoutStateTexts,
} from './managed-site-rules';

function site(id: string, config: Record<string, unknown> = {}): System {
  return new System(id, `owner-${id}`, { systemConfig: SystemConfig.fromMap(config) });
}
/**
 * Without an address the email key is left out of the map altogether, so the no-e-mail cases start
 * from a record that never had one.
 */
const owner = (email?: string) => TrUser.fromMap({ uid: 'u', ...(email ? { email } : {}) });

/**
 * The third site has no name and mixed case in its address, so "south" can find it only through
 * the lower-cased e-mail. ".gym" matches the addresses of a and c and expects them in map order.
 */
const sites = new Map<string, [TrUser, System]>([
  ['a', [owner('amy@north.gym'), site('a', { businessInfo: { internalName: 'North Side' } })]],
  ['b', [owner('bob@example.com'), site('b', { systemName: 'Harbour' })]],
  ['c', [owner('carl@SOUTH.gym'), site('c')]],
]);

describe('the managed-site list', () => {
  it.each([
    ['', ['a', 'b', 'c']],
    ['north', ['a']],
    ['NORTH SIDE', ['a']],
    ['harb', ['b']],
    // The owner's address finds a site that has a name, too.
    ['bob@', ['b']],
    ['south', ['c']],
    ['.gym', ['a', 'c']],
    ['nowhere', []],
  ])('the search %j shows %j', (search, ids) => {
    expect(filterSites(sites, search).map(([id]) => id)).toEqual(ids);
  });

  it.each([
    [
      'a named site',
      owner('amy@x.io'),
      site('n', { systemName: 'Harbour' }),
      'Harbour',
      'amy@x.io',
    ],
    ['a site without a name', owner('amy@x.io'), site('n'), 'amy@x.io', undefined],
    [
      'a named site whose owner has no e-mail',
      owner(),
      site('n', { systemName: 'Harbour' }),
      'Harbour',
      undefined,
    ],
    ['neither', owner(), site('n'), 'Unknown', undefined],
  ])('titles %s', (_name, who, what, title, subtitle) => {
    expect(siteRowTitle(who, what)).toBe(title);
    expect(siteRowSubtitle(who, what)).toBe(subtitle);
  });

  // The internal name wins over the legacy systemName, and "Head Quarters" appears when both are
  // absent.
  it.each([
    [{ businessInfo: { internalName: 'Pulse HQ' }, systemName: 'Old' }, 'Pulse HQ'],
    [{ systemName: 'Old' }, 'Old'],
    [{}, 'Head Quarters'],
  ])('names the head office %j as %j', (config, name) => {
    expect(headOfficeName(site('hq', config))).toBe(name);
  });

  it.each([
    [SystemState.play, 'Running'],
    [SystemState.pause, 'Paused'],
    [SystemState.stop, 'Stopped'],
    [undefined, 'Unknown State'],
  ])('tells the run state %s as %j', (state, text) => {
    expect(workoutStateTexts[workoutStateOf(state)]).toBe(text);
  });
});
