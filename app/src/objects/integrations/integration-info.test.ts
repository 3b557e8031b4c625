/*
 * Checks how the state of a studio's link is read from documents and snapshots, written back and
 * copied. The cases run from a document with just the two required keys to one with every key,
 * then through values that must be refused. The copy test makes sure that attaching display texts
 * leaves the link itself alone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { IntegrationId, integrationIdToString } from './integration-id';
import { IntegrationInfo } from './integration-info';
import { IntegrationStatus } from './integration-status';

const refreshed = new Date('2026-03-01T12:00:00Z');

describe('IntegrationInfo', () => {
  it('reads a document with only the service and system', () => {
    const info = IntegrationInfo.fromJson({ id: 'perfectgym', systemId: 's1' });
    expect(info).toEqual(new IntegrationInfo({ id: IntegrationId.perfectgym, systemId: 's1' }));
    expect(info.status).toBe(IntegrationStatus.unlinked);
    // The default status is written out although the document had none; the other absent values
    // get no key.
    expect(info.toJson()).toEqual({ id: 'perfectgym', systemId: 's1', status: 'unlinked' });
  });

  it('round-trips every field, the refresh time as a timestamp', () => {
    const map = {
      id: 'marianatek_oauth',
      systemId: 's1',
      status: 'linked',
      lastRefresh: Timestamp.fromDate(refreshed),
      errorMessage: 'Token expired',
      selectedLocation: 'loc1',
      locations: { loc1: 'Downtown', loc2: 'Uptown' },
      name: 'Mariana Tek',
      instructions: 'Sign in',
    };
    const info = IntegrationInfo.fromJson(map);
    // Inside the object the time is a Date; the timestamp exists only in the document, so the
    // round trip converts it twice.
    expect(info.lastRefresh).toEqual(refreshed);
    expect(info.toJson()).toEqual(map);
  });

  // Each row is laid over a valid document, so the changed key alone causes the refusal. "Linked"
  // differs from a known status only in its capital, which shows that letter case counts here.
  it.each<[string, Record<string, unknown>]>([
    ['a status with a capital first letter', { status: 'Linked' }],
    ['an unknown status', { status: 'broken' }],
    ['an unknown service', { id: 'mindbody' }],
    ['no service', { id: undefined }],
    ['no system', { systemId: undefined }],
    ['a refresh time that is text', { lastRefresh: '2026-03-01' }],
    ['a location name that is no text', { locations: { loc1: 3 } }],
    ['an error message that is no text', { errorMessage: 404 }],
  ])('refuses %s', (_name, change) => {
    expect(() =>
      IntegrationInfo.fromJson({ id: 'gymmaster', systemId: 's1', ...change }),
    ).toThrow();
  });

  it('reads a snapshot’s data and refuses a missing document', () => {
    // Reading needs nothing from a snapshot but its data function, so a plain object will do.
    // Undefined data plays the missing document, which must throw instead of giving an empty link.
    const snapshot = (data: unknown) => ({ data: () => data });
    expect(IntegrationInfo.fromFirebase(snapshot({ id: 'gymmaster', systemId: 's' })).id).toBe(
      IntegrationId.gymmaster,
    );
    expect(() => IntegrationInfo.fromFirebase(snapshot(undefined))).toThrow();
  });

  it('copies with a new name and instructions and keeps the rest', () => {
    const info = new IntegrationInfo({
      id: IntegrationId.marianatek,
      systemId: 's1',
      status: IntegrationStatus.linking,
      locations: { a: 'A' },
      selectedLocation: 'a',
      name: 'old',
    });
    const copy = info.copyWith({ instructions: 'Do this', name: 'Mariana Tek' });
    // Spreading the original and overriding two keys states the rule: "old" gives way to the new
    // name, while service, system, status, locations and selection carry over.
    expect(copy).toEqual(
      new IntegrationInfo({ ...info, instructions: 'Do this', name: 'Mariana Tek' }),
    );
    // Checked separately because a lost status would fall back to unlinked without any error.
    expect(copy.status).toBe(IntegrationStatus.linking);
    expect(integrationIdToString(copy.id)).toBe('IntegrationId.marianatek');
  });
});
