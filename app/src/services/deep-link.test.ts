import { describe, expect, it } from 'vitest';
import { deepLinkRouteLocation } from './deep-link';

describe('deepLinkRouteLocation', () => {
  it.each([
    ['https://app.trevalo.com/workouts?folder=Legs&s=squat', '/workouts?folder=Legs&s=squat'],
    ['https://app.trevalo.com:8443/workouts?', '/workouts'],
    ['trevalo://anything/workouts', '/workouts'],
    ['/workout/w1', '/workout/w1'],
    ['/system/s1/workout/w1/module/m1', '/system/s1/workout/w1/module/m1'],
    ['/settings/integrations/gymmaster', '/settings/integrations/gymmaster'],
    ['/admin', '/admin'],
    ['/admin/', '/admin/'],
    ['/schedule?date=2026-03-01T00:00:00.000', '/schedule?date=2026-03-01T00:00:00.000'],
    ['/media', '/media'],
    ['/history/s1', '/history/s1'],
    ['/account', '/account'],
    ['/about', '/about'],
    ['/exercises', '/exercises'],
    ['/folders?p=true', '/folders?p=true'],
    ['/access', '/access'],
  ])('opens %s at %s', (link, location) => {
    expect(deepLinkRouteLocation(link)).toBe(location);
  });

  it.each([
    ['the home page', 'https://app.trevalo.com/'],
    ['the examples', '/examples/series/hirtdouble'],
    ['a published copy', '/published-workout/w1'],
    ['the managed sites', '/sites/s1'],
    ['the intro', '/intro'],
    ['the system switch', '/switching-system'],
    ['a longer first word', '/adminX'],
    ['a word inside a longer one', '/workoutsarchive'],
    ['a word that is not first', '/x/workouts'],
    ['an address that does not parse', 'http://['],
    ['nothing', undefined],
    ['null', null],
  ])('ignores %s', (_, link) => {
    expect(deepLinkRouteLocation(link)).toBeUndefined();
  });

  it('takes a parsed address as well as a text', () => {
    expect(deepLinkRouteLocation(new URL('https://x.test/workouts?p=false'))).toBe(
      '/workouts?p=false',
    );
  });
});
