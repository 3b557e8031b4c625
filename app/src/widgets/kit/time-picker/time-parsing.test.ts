/*
 * Checks in two tables which typed texts the minute and hour parsers accept, with undefined
 * standing for a refusal.
 */
import { describe, expect, it } from 'vitest';
import { parseHour, parseMinute } from './time-parsing';

describe('parseMinute', () => {
  // '57' and '07' lie within 0 to 59 but are not multiples of five.
  it.each([
    ['5', 5],
    ['05', 5],
    ['0', 0],
    ['00', 0],
    ['55', 55],
    ['+10', 10],
    ['57', undefined],
    ['07', undefined],
    ['60', undefined],
    ['-5', undefined],
    ['', undefined],
    ['ab', undefined],
    ['1.5', undefined],
    [' 5', undefined],
  ])('%j gives %s', (text, minute) => {
    expect(parseMinute(text)).toBe(minute);
  });
});

describe('parseHour', () => {
  const morning = { hour: 9, minute: 0 };
  const afternoon = { hour: 15, minute: 0 };
  // The selected time counts only for its half, and only on a 12-hour clock: '12' gives 0 beside
  // 9:00 and 12 beside 15:00.
  it.each([
    ['12', morning, false, 0],
    ['12', afternoon, false, 12],
    ['1', morning, false, 1],
    ['1', afternoon, false, 13],
    ['11', afternoon, false, 23],
    ['0', morning, false, undefined],
    ['13', morning, false, undefined],
    ['', morning, false, undefined],
    ['0', morning, true, 0],
    ['00', afternoon, true, 0],
    ['23', morning, true, 23],
    ['24', morning, true, undefined],
    ['-1', morning, true, undefined],
  ])('%j with %o on a 24-hour device %s gives %s', (text, selected, use24, hour) => {
    expect(parseHour(text, selected, use24)).toBe(hour);
  });
});
