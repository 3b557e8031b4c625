/*
 * Checks how a prompt is recognised as asking for an analysis, and what the analysis of a full and
 * an empty module contains.
 */
import { describe, expect, it } from 'vitest';
import { analyseModule, asksForAnalysis } from './exercise-analysis';

describe('the local analysis', () => {
  it.each<[string, boolean]>([
    ['Analyze my circuit', true],
    ['please ANALYSE these', true],
    ['An analysis of the module', true],
    ['Kettlebell legs', false],
    ['analyzer', false],
  ])('%j asks for an analysis: %s', (prompt, expected) => {
    // Lower-cased words are compared whole, so "ANALYSE" counts and "analyzer" does not.
    expect(asksForAnalysis(prompt)).toBe(expected);
  });

  it('names each exercise of the module in its order, keeping a custom one’s system', () => {
    // With no types, the reason for `band_row` lists its equipment alone.
    const analysis = analyseModule('Circuit', [
      { id: 'push_up', types: ['Chest'], equipment: [] },
      { id: 'band_row', types: [], equipment: ['bands'], systemId: 's1' },
    ]);
    expect(analysis.title).toBe('Circuit');
    expect(analysis.exercises).toEqual([
      { id: 'push_up', name: 'Push Up', reason: 'Exercise 1 of the module: Chest.' },
      {
        id: 'band_row',
        name: 'Band Row',
        reason: 'Exercise 2 of the module: bands.',
        systemId: 's1',
      },
    ]);
  });

  it('says so when the module holds no exercises', () => {
    // The empty module returns before any tally, so its summary is one sentence without type or
    // equipment lines.
    expect(analyseModule('Timebox', [])).toEqual({
      title: 'Timebox',
      exercises: [],
      summary: 'Your Timebox module holds no exercises yet. Ask for suggestions to fill it.',
    });
  });
});
