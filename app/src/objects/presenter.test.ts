/*
 * Pins down how a display document becomes a `Presenter` and what may be written back. The reading
 * tests start from a full document, a bare one and single odd fields, separating values that fall
 * back to a default from those that throw. The writing tests guard the rule that only the four
 * app-owned settings leave the record. The capability tests skip `fromMap` and build records
 * through the constructor, so they depend on its defaults alone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore';
import { JsonFormatError } from '../utils/document-readers';
import { DisplayMode } from './display-mode';
import { OrientationMode } from './orientation-mode';
import { PairingStatus } from './pairing-status';
import { Presenter } from './presenter';

/** A display document as the display app writes it. */
const displayDocument = {
  systemId: 'sys1',
  deviceId: 'dev-9',
  deviceName: 'Living Room TV',
  deviceManufacturer: 'Sony',
  deviceModel: 'Bravia',
  deviceTimezone: 'Europe/Berlin',
  deviceSystemVersion: '12',
  deviceSystemName: 'tvOS',
  deviceIsTablet: false,
  deviceType: 'TV',
  appVersion: '1.5.8',
  updated: Timestamp.fromMillis(1_700_000_000_000),
  created: Timestamp.fromMillis(1_600_000_000_000),
  status: 'paired',
  statusMessage: 'ok',
  ready: true,
  displayName: 'Front',
  order: 2,
  showTimers: false,
  displayMode: 'timer',
  orientationMode: 'portraitLeft',
  timeSync: { state: 'synced', source: 'ntp' },
};

describe('Presenter reading', () => {
  it('reads every field the display writes', () => {
    const presenter = Presenter.fromMap('p1', displayDocument);
    // A partial match, so the remaining device fields are not checked here; the update time and
    // time sync follow separately.
    expect(presenter).toMatchObject({
      id: 'p1',
      systemId: 'sys1',
      appVersion: '1.5.8',
      status: PairingStatus.paired,
      ready: true,
      displayName: 'Front',
      order: 2,
      showTimers: false,
      displayMode: DisplayMode.timer,
      orientationMode: OrientationMode.portraitLeft,
    });
    expect(presenter.updated?.toMillis()).toBe(1_700_000_000_000);
    // The sample report holds just a state and a source, so the summary has no preference or
    // offset part.
    expect(presenter.timeSyncStatus.summary).toBe('synced via NTP');
  });

  it('fills the defaults of a bare document', () => {
    // The missing display name is taken from `deviceName`, and a time sync that is no map becomes
    // an empty one instead of making the whole document unreadable.
    const presenter = Presenter.fromMap('p1', { deviceName: 'Lobby', timeSync: 'bad' });
    expect(presenter).toMatchObject({
      appVersion: '',
      ready: false,
      displayName: 'Lobby',
      order: -1,
      showTimers: true,
      displayMode: DisplayMode.enabled,
      orientationMode: OrientationMode.landscape,
      status: undefined,
      timeSync: {},
    });
  });

  // Enum texts match in any case, and unknown ones fall back. Status has two outcomes: empty text
  // means no status and stays undefined, while an unknown word such as "lost" becomes unpaired.
  it.each([
    ['a mode in capitals', { displayMode: 'TIMER' }, 'displayMode', DisplayMode.timer],
    ['an unknown mode', { displayMode: 'party' }, 'displayMode', DisplayMode.enabled],
    [
      'an unknown orientation',
      { orientationMode: 'upsideDown' },
      'orientationMode',
      OrientationMode.landscape,
    ],
    ['an empty status', { status: '' }, 'status', undefined],
    ['an unknown status', { status: 'lost' }, 'status', PairingStatus.unpaired],
    ['a status in capitals', { status: 'PAIRING' }, 'status', PairingStatus.pairing],
  ])('reads %s', (_name, map, field, expected) => {
    expect(Presenter.fromMap('p1', map)).toHaveProperty(field, expected);
  });

  // Unlike unknown enum words, values of the wrong type are refused: the text "2" is not converted
  // to the number 2.
  it.each([
    ['an order given as text', { order: '2' }, 'order'],
    ['a readiness given as text', { ready: 'yes' }, 'ready'],
    ['an update time that is no timestamp', { updated: 1234 }, 'updated'],
  ])('refuses %s, naming the key', (_name, map, key) => {
    expect(() => Presenter.fromMap('p1', map)).toThrow(JsonFormatError);
    // A second call is needed because `toThrow` checks one thing at a time: first the error class,
    // here that the message contains the key.
    expect(() => Presenter.fromMap('p1', map)).toThrow(key);
  });
});

describe('Presenter writing', () => {
  it('writes only the settings the app owns, so a merge keeps what the display reported', () => {
    const presenter = Presenter.fromMap('p1', displayDocument);
    // Two settings are changed and two left as read, which shows that `toMap` takes current values
    // and writes unchanged settings too.
    presenter.order = 3;
    presenter.displayMode = DisplayMode.disabled;
    expect(presenter.toMap()).toEqual({
      order: 3,
      showTimers: false,
      displayMode: 'disabled',
      orientationMode: 'portraitLeft',
    });
  });

  it('sends nothing back of a display without status, readiness or name', () => {
    // The record itself holds defaults such as `ready` false and `appVersion` '', and a merge
    // write carrying them would overwrite what the display reported.
    const map = Presenter.fromMap('p1', {}).toMap();
    for (const key of ['status', 'ready', 'displayName', 'timeSync', 'appVersion', 'deviceName']) {
      // Stricter than `toEqual`, which would let a key through if its value were undefined.
      expect(map).not.toHaveProperty(key);
    }
  });
});

describe('Presenter capabilities', () => {
  // The first four rows each hit a different marker, as a case-insensitive part of the field:
  // "ANDROID TV" contains "android". The second row counts through "chromecast", since "google" is
  // not looked for in the model. Absent fields match nothing.
  it.each([
    [{ deviceSystemName: 'ANDROID TV' }, true],
    [{ deviceModel: 'Chromecast with Google TV' }, true],
    [{ deviceName: 'My google box' }, true],
    [{ deviceManufacturer: 'Google' }, true],
    [
      {
        deviceSystemName: 'tvOS',
        deviceModel: 'AppleTV6,2',
        deviceName: 'Lobby',
        deviceManufacturer: 'Apple',
      },
      false,
    ],
    [{}, false],
  ])('%j is low-end: %s', (fields, lowEnd) => {
    expect(new Presenter('p', fields).isLowEnd).toBe(lowEnd);
  });

  // The type has to equal "tv" once lowercased; a missing type is not a TV.
  it.each([
    [{ deviceType: 'Tv' }, true],
    [{ deviceType: 'tablet' }, false],
    [{}, false],
  ])('%j is a TV: %s', (fields, tv) => {
    expect(new Presenter('p', fields).isTv).toBe(tv);
  });

  it.each([
    [OrientationMode.landscape, true],
    [OrientationMode.portraitLeft, false],
    [OrientationMode.portraitRight, false],
  ])('%s is landscape: %s', (orientationMode, landscape) => {
    expect(new Presenter('p', { orientationMode }).isLandscape).toBe(landscape);
  });

  // The constructor already copies `deviceName` into a missing `displayName`, so the second row
  // prints the copied name.
  it.each([
    [{ displayName: 'Front', deviceName: 'TV' }, 'Front'],
    [{ deviceName: 'TV' }, 'TV'],
    [{}, 'Unknown'],
  ])('%j prints as %s', (fields, text) => {
    expect(`${new Presenter('p', fields)}`).toBe(text);
  });
});
