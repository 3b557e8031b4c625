/*
 * Runs one table of links through deepLinkRouteLocation and compares the result with the location
 * the app may open, undefined standing for a refusal. The rows that pass come first, then those
 * that pass because a longer word begins with an accepted one, then the refused ones. The function
 * keeps no state between calls, so rows can be added or moved without affecting others.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkRouteLocation } from './deep-link';

describe('deepLinkRouteLocation', () => {
  // The tuple type is spelled out because the link column mixes strings, a URL object, null and
  // undefined, and the last column is undefined for a refusal. A row's first item is merely its
  // label, printed in the test name.
  it.each<[string, string | URL | null | undefined, string | undefined]>([
    // Scheme, host and port are ignored; "?" only with a query.
    [
      'a query kept as it is',
      'https://app.trevalo.com/workouts?folder=Legs&s=squat',
      '/workouts?folder=Legs&s=squat',
    ],
    ['an empty query', 'https://app.trevalo.com:8443/workouts?', '/workouts'],
    ['another scheme', 'trevalo://anything/workouts', '/workouts'],
    ['a parsed address', new URL('https://x.test/workouts?p=false'), '/workouts?p=false'],
    ['a path alone', '/workout/w1', '/workout/w1'],
    ['a deep path', '/system/s1/workout/w1/module/m1', '/system/s1/workout/w1/module/m1'],
    ['a settings page', '/settings/integrations/gymmaster', '/settings/integrations/gymmaster'],
    ['a word alone', '/admin', '/admin'],
    ['a word and a slash', '/admin/', '/admin/'],
    ['a date', '/schedule?date=2026-03-01T00:00:00.000', '/schedule?date=2026-03-01T00:00:00.000'],
    ['media', '/media', '/media'],
    ['a history', '/history/s1', '/history/s1'],
    ['account', '/account', '/account'],
    ['about', '/about', '/about'],
    ['exercises', '/exercises', '/exercises'],
    ['folders', '/folders?p=true', '/folders?p=true'],
    ['access', '/access', '/access'],
    // A plain prefix test: a longer first word passes by the word it begins with.
    ['"workouts" by "workout" as well', '/workouts', '/workouts'],
    ['a longer word', 'https://app.example.com/workoutsXYZ', '/workoutsXYZ'],
    ['a longer word with a query', '/workoutsarchive?s=legs', '/workoutsarchive?s=legs'],
    ['a word and more', '/adminX', '/adminX'],
    ['"access" in a longer word', '/accessories', '/accessories'],
    // Refused.
    ['the home page', 'https://app.trevalo.com/', undefined],
    ['the examples', '/examples/series/hirtdouble', undefined],
    ['a published copy', '/published-workout/w1', undefined],
    ['the managed sites', '/sites/s1', undefined],
    ['the intro', '/intro', undefined],
    ['the system switch', '/switching-system', undefined],
    ['the start of a word only', '/work', undefined],
    ['a word in other letters', '/Workouts', undefined],
    ['a word that is not first', '/x/workouts', undefined],
    ['a word inside the first one', '/myworkouts', undefined],
    ['a path without its slash', 'mailto:workouts', undefined],
    ['an address that does not parse', 'http://[', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('%s: %s gives %s', (_case, link, location) => {
    // A link that ends in a bare "?" has an empty parsed search, so "/workouts" comes back without
    // the mark. "mailto:workouts" parses to the path "workouts", which lacks the leading slash and
    // so matches no word.
    expect(deepLinkRouteLocation(link)).toBe(location);
  });
});
