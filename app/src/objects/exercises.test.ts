/*
 * Checks how an exercise library builds its distinct value lists, prints them, sorts itself and
 * takes over newer exercises. Each test builds its own library in memory, so the tests share no
 * state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from './exercise';
import { Exercises } from './exercises';

describe('Exercises', () => {
  it('lists distinct lower-case values, custom first', () => {
    const library = new Exercises([
      new Exercise('a', { types: ['Strength', 'Custom'], equipment: ['Mat', 'band'] }),
      new Exercise('b', {
        types: ['cardio', 'strength'],
        equipment: ['mat'],
        keywords: ['Legs', 'arms'],
      }),
    ]);
    // "Strength" and "strength" come from different exercises and end up as one entry, because
    // values are lower-cased before duplicates are dropped. Plain text order would put "cardio"
    // ahead of "custom".
    expect(library.types).toEqual(['custom', 'cardio', 'strength']);
    expect(library.equipment).toEqual(['band', 'mat']);
    expect(library.keywords).toEqual(['arms', 'legs']);
    expect(library.getPrintableTypeList()).toBe('Custom, Cardio, Strength');
  });

  it('says None for an empty library', () => {
    const library = new Exercises([]);
    expect(library.getPrintableTypeList()).toBe('None');
    expect(library.getPrintableEquipmentList()).toBe('None');
  });

  it('sorts by name ignoring case only when asked, and copies the list', () => {
    const given = [new Exercise('b', { name: 'bench' }), new Exercise('a', { name: 'Arch' })];
    expect(new Exercises(given).exercises.map((e) => e.id)).toEqual(['b', 'a']);
    const sorted = new Exercises(given, { sortByName: true });
    expect(sorted.exercises.map((e) => e.id)).toEqual(['a', 'b']);
    // Sorting must work on the library's own copy, so the caller's array still starts with "b".
    expect(given.map((e) => e.id)).toEqual(['b', 'a']);
  });

  it('takes newer exercises by id and keeps the values of the replaced ones', () => {
    const library = new Exercises([new Exercise('a', { equipment: ['mat'] }), new Exercise('b')]);
    const newerA = new Exercise('a', { equipment: ['free weights'] });
    library.updateData(new Exercises([newerA, new Exercise('c')]));
    expect(library.exercises[0]).toBe(newerA);
    // "c" exists only in the other library and is not added: an update replaces known ids and
    // leaves the set of exercises as it was.
    expect(library.exercises.map((e) => e.id)).toEqual(['a', 'b']);
    // "mat" belonged only to the replaced exercise, yet it stays in the list.
    expect(library.equipment).toEqual(['free weights', 'mat']);
    expect(library.getPrintableEquipmentList()).toBe('Free Weights, Mat');
  });
});
