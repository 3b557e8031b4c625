/*
 * Pins down how the arguments of one workout list travel to route parameters and back, when two
 * sets count as equal, and which texts they produce. The first group sends arguments through
 * toUriParams and fromUriParams and compares both ends. The second drives the filter and order
 * setters with a listener attached, then checks equals, toString, copy and the heading getters.
 * Each test builds its own records, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkoutsQueryArgs, type WorkoutsQueryArgsInit } from './workouts-query-args';

describe('WorkoutsQueryArgs route parameters', () => {
  it.each<[string, WorkoutsQueryArgsInit, Record<string, string>]>([
    ['defaults', {}, {}],
    [
      'examples by update, descending, in a folder',
      { personal: false, orderBy: 'updated', orderDesc: true, workoutFolder: 'Legs' },
      { p: 'false', order: 'updated', desc: 'true', folder: 'Legs' },
    ],
    [
      'filters, parent system and an empty search text',
      { showFavorites: true, parentSystemId: 'hq1', searchTerm: '' },
      { favorites: 'true', pid: 'hq1', s: '' },
    ],
    ['archived', { showArchived: true }, { archived: 'true' }],
    [
      'published, with a heading that is not carried',
      { showPublished: true, headerText: 'Mine' },
      { published: 'true' },
    ],
  ])('%s', (_name, init, params) => {
    const args = new WorkoutsQueryArgs(init);
    // An empty search text still yields a parameter, because toUriParams tests for undefined and
    // not for emptiness.
    expect(args.toUriParams()).toEqual(params);
    const back = WorkoutsQueryArgs.fromUriParams(params);
    expect(back.equals(args)).toBe(true);
    expect(back.toUriParams()).toEqual(params);
    // equals skips the parent system and the search text, so the round trip of these two needs its
    // own checks.
    expect(back.parentSystemId).toBe(init.parentSystemId);
    expect(back.searchTerm).toBe(init.searchTerm);
  });

  it('reads only the exact text "true" as set', () => {
    // personal is switched off only by the exact text "false", so "no" leaves it on; the other
    // flags need exactly "true".
    const args = WorkoutsQueryArgs.fromUriParams({ desc: 'TRUE', favorites: '1', p: 'no' });
    expect(args.orderDesc).toBe(false);
    expect(args.showFavoritesOnly).toBe(false);
    expect(args.personal).toBe(true);
  });
});

describe('WorkoutsQueryArgs filters and texts', () => {
  it('keeps one filter at a time and notifies each change', () => {
    const args = new WorkoutsQueryArgs();
    const listener = vi.fn();
    args.addListener(listener);
    args.showFavorites();
    args.showArchived();
    expect([args.showFavoritesOnly, args.showArchivedOnly, args.showPublishedOnly]).toEqual([
      false,
      true,
      false,
    ]);
    expect(args.allActive).toBe(false);
    args.showAllActive();
    expect(args.allActive).toBe(true);
    args.orderBy = 'duration';
    args.orderDesc = true;
    // Three filter calls and two order setters make five: setFilter writes its three flags first
    // and then notifies once.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('compares and names lists without search text, heading or parent', () => {
    const a = new WorkoutsQueryArgs({ searchTerm: 'squat', headerText: 'A', parentSystemId: 'x' });
    const b = new WorkoutsQueryArgs({ searchTerm: 'lunge' });
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).toBe(b.toString());
    expect(a.toString()).toBe(
      'personal=true,orderBy=name,showArchived=false,showFav=false,showPub=false,folder=null',
    );
    expect(a.equals(null)).toBe(false);
    expect(a.equals(new WorkoutsQueryArgs({ workoutFolder: 'Legs' }))).toBe(false);
    const copy = new WorkoutsQueryArgs({
      showPublished: true,
      workoutFolder: 'Legs',
      searchTerm: 's',
    }).copy();
    // copy drops the search text, so no s parameter appears here.
    expect(copy.toUriParams()).toEqual({ published: 'true', folder: 'Legs' });
  });

  it.each<[string, WorkoutsQueryArgsInit, string]>([
    ['personal favourites', { showFavorites: true }, 'Favorites\nSorting by name ↑'],
    [
      'personal published, descending',
      { showPublished: true, orderDesc: true },
      'Published\nSorting by name ↓',
    ],
    [
      'examples never name a filter',
      { personal: false, showArchived: true, orderBy: 'updated' },
      'Sorting by updated ↑',
    ],
  ])('filterHeader of %s', (_name, init, text) => {
    // With personal false the filter branch is skipped, so the archived flag is set but leaves no
    // line in the text.
    expect(new WorkoutsQueryArgs(init).filterHeader).toBe(text);
  });

  it.each<[WorkoutsQueryArgsInit, string, string]>([
    [{ headerText: 'Legs day' }, 'Legs day', 'No Folder'],
    [{ headerText: '' }, 'Your Workouts', 'No Folder'],
    [{ personal: false, workoutFolder: 'Strength' }, 'Strength', 'Strength'],
    [{ personal: false, workoutFolder: '' }, 'No Folder', 'No Folder'],
  ])('headerText and folderString of %o', (init, header, folder) => {
    const args = new WorkoutsQueryArgs(init);
    // The heading falls back from a non-empty header text to "Your Workouts" for personal lists,
    // then to the folder. Empty strings count as missing, so an example list with folder '' ends
    // at "No Folder".
    expect(args.headerText).toBe(header);
    expect(args.folderString).toBe(folder);
  });
});
