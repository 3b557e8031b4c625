/*
 * Checks how a synchronised class is read from a document map, written back and described as text.
 * The tests start from one minimal valid map and spread their changes over a copy, so the shared
 * constant is never altered. Between them they cover defaults, a full round trip, refused input
 * and the display text.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { IsoDateTime } from '../../platform/iso-date-time';
import { IntegrationClass } from './integration-class';
import { IntegrationId } from './integration-id';

const start = new Date('2026-03-01T09:00:00Z');
const end = new Date('2026-03-01T10:00:00Z');
/**
 * Holds just the keys that reading requires. Start and end are Timestamps because a date given as
 * text is refused.
 */
const minimal = {
  id: 'c1',
  systemId: 's1',
  crmId: 'gymmaster',
  name: 'Spin',
  isFree: false,
  start: Timestamp.fromDate(start),
  end: Timestamp.fromDate(end),
  status: 'open',
};

describe('IntegrationClass', () => {
  it('reads a class without the optional values with their defaults', () => {
    const item = IntegrationClass.fromJson(minimal);
    expect(item).toMatchObject({
      crmId: IntegrationId.gymmaster,
      start,
      end,
      instructors: [],
      isReservationRequired: false,
      hasStreaming: false,
      signupsCount: 0,
      waitlistCount: 0,
      signupsLimit: undefined,
    });
    // Writing is not an exact mirror of a sparse document: the zero counts, the empty list and the
    // false flags are written out, while the missing limit gets no key.
    expect(item.toJson()).toEqual({
      ...minimal,
      signupsCount: 0,
      waitlistCount: 0,
      instructors: [],
      isReservationRequired: false,
      hasStreaming: false,
    });
  });

  it('round-trips every field and cuts counts to whole numbers', () => {
    const map = {
      ...minimal,
      description: 'Hard',
      signupsCount: 3.8,
      signupsLimit: 20,
      waitlistCount: 1,
      instructors: [
        { id: 'i1', name: 'Ann', image: 'https://x/a.png' },
        { id: 'i2', name: 'Bo' },
      ],
      location: 'Main',
      classroom: 'Room 2',
      isReservationRequired: true,
      hasStreaming: true,
    };
    const item = IntegrationClass.fromJson(map);
    // The fraction is cut off, not rounded: 3.8 becomes 3, and 3 is also what is written back.
    expect(item.signupsCount).toBe(3);
    expect(item.toJson()).toEqual({ ...map, signupsCount: 3 });
  });

  // Each row spoils a single key of the valid map, so the refusal can only come from that key. An
  // undefined value stands for a missing one, and "GymMaster" shows that service names must match
  // in letter case.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { name: undefined }],
    ['a start that is text', { start: '2026-03-01T09:00:00Z' }],
    ['no end', { end: undefined }],
    ['"isFree" as text', { isFree: 'no' }],
    ['an unknown service', { crmId: 'GymMaster' }],
    ['an instructor without a name', { instructors: [{ id: 'i1' }] }],
    ['instructors that are no list', { instructors: { id: 'i1', name: 'A' } }],
    ['a count that is text', { signupsCount: '3' }],
  ])('refuses %s', (_name, change) => {
    expect(() => IntegrationClass.fromJson({ ...minimal, ...change })).toThrow();
  });

  it('describes a class without location and limit', () => {
    const item = IntegrationClass.fromJson({
      ...minimal,
      signupsCount: 3,
      instructors: [
        { id: 'i1', name: 'Ann' },
        { id: 'i2', name: 'Bo' },
      ],
    });
    // The expected times go through the same conversion as the class uses, so the exact comparison
    // assumes no particular hour. The pattern checks the shape of the text separately.
    const iso = (time: Date) => new IsoDateTime(time).toIsoString();
    expect(item.toDisplayString()).toMatch(/^Start: \d{4}-\d\d-\d\dT\d\d:00:00\.000\nEnd: /);
    expect(item.toDisplayString()).toBe(
      [
        `Start: ${iso(start)}`,
        `End: ${iso(end)}`,
        'Status: open',
        'Signups: 3 / null',
        'Location: null',
        'Instructors: Ann, Bo',
      ].join('\n'),
    );
  });

  it('ends the description with the instructors line, trimmed when there are none', () => {
    // With no names to join, the last line would end in a blank after the colon; trimming the
    // whole text removes it.
    expect(IntegrationClass.fromJson(minimal).toDisplayString().endsWith('Instructors:')).toBe(
      true,
    );
  });
});
