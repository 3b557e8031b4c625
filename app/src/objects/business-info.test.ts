/*
 * Checks how BusinessInfo counts its public details and how it converts from and to a document
 * map.
 */
import { describe, expect, it } from 'vitest';
import { BusinessInfo } from './business-info';

describe('BusinessInfo', () => {
  it.each([
    [{}, 0, false, true],
    [{ website: 'gym.example' }, 1, true, true],
    [{ name: 'Gym', instagram: '@gym' }, 2, true, false],
    [{ name: '', website: '', internalName: 'Site 4' }, 0, false, true],
  ])('%j has %i filled fields', (fields, count, hasData, incomplete) => {
    // The last row expects 0 although three texts are given: empty ones are not filled, and
    // internalName is left out of the count.
    const info = new BusinessInfo(fields);
    expect(info.filledFieldCount).toBe(count);
    expect(info.hasData).toBe(hasData);
    expect(info.isIncomplete).toBe(incomplete);
  });

  it('writes only the details held and refuses a detail that is no text', () => {
    expect(BusinessInfo.fromMap({ name: 'Gym', website: null }).toMap()).toEqual({ name: 'Gym' });
    expect(() => BusinessInfo.fromMap({ website: 42 })).toThrow('website');
  });
});
