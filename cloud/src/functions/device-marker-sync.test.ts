/*
 * Exercises the trigger follow-ups for device markers, the display limit and the system id record
 * against documents held in memory. `mapSeam` is filled with the state as it stands after a
 * change, the function under test receives that change, and the assertions read the same map or
 * the returned value. Each test builds its own seam, so no documents carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { plainFields } from '../testing/plain-fields';
import { removeDisplayPastLimit, syncDeviceMarkers } from './device-marker-sync';
import { recordSystemIdOwner } from './system-id-record';
import type { DocumentSeam, SeamWrite } from './seam/function-seam';

/** Documents in a map, as a trigger's seam reaches them once a change has landed. */
function mapSeam(docs: Record<string, Record<string, unknown>>) {
  // Fixtures are written as plain values and converted once here, which is why the expectations
  // compare with wire values such as `{ stringValue: 'p1' }`.
  const stored = new Map<string, WireFields>(
    Object.entries(docs).map(([path, data]) => [path, plainFields(data)]),
  );
  // Keeps each commit as its own batch, so a test can tell "no commit" from "a commit that changed
  // nothing".
  const commits: SeamWrite[][] = [];
  const documents: DocumentSeam = {
    get: (path) => {
      const fields = stored.get(path);
      return Promise.resolve(fields ? { path, fields, version: '1' } : null);
    },
    // Selects by path prefix alone; a `where` in the query would be ignored.
    query: ({ parent, collectionId }) =>
      Promise.resolve(
        [...stored]
          .filter(([path]) => path.startsWith(`${parent}/${collectionId}/`))
          .map(([path, fields]) => ({ path, fields, version: '1' })),
      ),
    // Applies writes at once, so later reads see them. Anything but a delete replaces the
    // document's fields as a whole, and version guards are not checked: the answer is "ok" every
    // time.
    commit: (writes) => {
      commits.push([...writes]);
      for (const write of writes) {
        if (write.op === 'delete') stored.delete(write.path);
        else stored.set(write.path, write.fields);
      }
      return Promise.resolve('ok');
    },
  };
  return { documents, stored, commits };
}

const PRESENTER = 'systems/s1/presenters/p1';
const MARKER = 'systems/s1/devices/tv';
/**
 * A pairing that agrees with the presenter on the device and with its path on the system; cases
 * alter or omit it to break that agreement.
 */
const paired = { status: 'paired', deviceUid: 'tv', systemId: 's1' };

describe('the device markers after a change landed', () => {
  // The columns are the case name, the stored documents, the changed path and whether the marker
  // must name `p1` afterwards. The last two cases start with a marker, so they show that it is
  // taken away, not merely never written.
  it.each<[string, Record<string, Record<string, unknown>>, string, boolean]>([
    [
      'a presenter created while its pairing names the system',
      {
        [PRESENTER]: { deviceUid: 'tv' },
        'pairing/p1': paired,
      },
      PRESENTER,
      true,
    ],
    [
      'a presenter whose pairing names another system',
      {
        [PRESENTER]: { deviceUid: 'tv' },
        'pairing/p1': { ...paired, systemId: 's2' },
      },
      PRESENTER,
      false,
    ],
    [
      'a removed presenter',
      { 'pairing/p1': paired, [MARKER]: { presenterId: 'p1' } },
      PRESENTER,
      false,
    ],
    [
      'a dropped pairing',
      { [PRESENTER]: { deviceUid: 'tv' }, [MARKER]: { presenterId: 'p1' } },
      'pairing/p1',
      false,
    ],
  ])('%s: marked %s', async (_name, docs, changed, marked) => {
    const { documents, stored } = mapSeam(docs);
    // The map holds only the state after the change, so the earlier fields are supplied by hand,
    // in the shape that fits the changed path.
    const before =
      changed === 'pairing/p1' ? plainFields(paired) : plainFields({ deviceUid: 'tv' });
    // Null for the removed presenter and the dropped pairing, since their path has no entry in the
    // map.
    const after = stored.get(changed) ?? null;
    await syncDeviceMarkers(documents, { path: changed, before, after });
    // A deleted marker and one that never existed both read as null, so either counts as unmarked.
    expect(stored.get(MARKER)?.presenterId ?? null).toEqual(marked ? { stringValue: 'p1' } : null);
  });

  it('writes nothing when the marker already says it', async () => {
    const { documents, commits } = mapSeam({
      [PRESENTER]: { deviceUid: 'tv' },
      'pairing/p1': paired,
      [MARKER]: { presenterId: 'p1' },
    });
    const after = plainFields({ deviceUid: 'tv' });
    // `before` and `after` are the same, and the stored marker already names `p1`. The count of 0
    // and the empty commit list together show that not even an empty batch was sent.
    expect(await syncDeviceMarkers(documents, { path: PRESENTER, before: after, after })).toBe(0);
    expect(commits).toEqual([]);
  });
});

describe('the display limit after a display joined', () => {
  // Numbers from 1, so `presenters(3)` gives `p1` to `p3` with devices `tv1` to `tv3`, and the
  // highest number can play the newcomer.
  const presenters = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `systems/s1/presenters/p${i + 1}`,
        { deviceUid: `tv${i + 1}` },
      ]),
    );

  // The count includes the display that just joined, so removal needs a count above the limit, not
  // equal to it: 3 displays at a limit of 2 are one too many, while 3 at a limit of 3 fit. Without
  // a setting, 15 fit and the 16th goes.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['the 15th with no limit set', 15, {}, false],
    ['the 16th with no limit set', 16, {}, true],
    ['the 3rd at a limit of 2', 3, { systemConfig: { maxDisplays: 2 } }, true],
    ['the 3rd below a limit of 3', 3, { systemConfig: { maxDisplays: 3 } }, false],
  ])('%s: removed %s', async (_name, count, system, removed) => {
    const newest = `systems/s1/presenters/p${count}`;
    // Only the newest display gets a pairing, and it names `s1`; that match is what lets the
    // pairing be deleted along with the presenter.
    const { documents, stored } = mapSeam({
      'systems/s1': system,
      ...presenters(count),
      [`pairing/p${count}`]: { status: 'paired', deviceUid: `tv${count}`, systemId: 's1' },
    });
    const change = { path: newest, before: null, after: stored.get(newest) ?? null };
    expect(await removeDisplayPastLimit(documents, change)).toBe(removed);
    expect(stored.has(newest)).toBe(!removed);
    expect(stored.has(`pairing/p${count}`)).toBe(!removed);
  });

  it('leaves a changed display alone', async () => {
    const { documents } = mapSeam({
      'systems/s1': { systemConfig: { maxDisplays: 1 } },
      ...presenters(2),
    });
    const after = plainFields({ deviceUid: 'tv2' });
    // Two displays exceed the limit of 1, so the count alone would call for removal. The non-null
    // `before` marks the change as an edit, not a join, and that is what keeps the display.
    const change = { path: 'systems/s1/presenters/p2', before: after, after };
    expect(await removeDisplayPastLimit(documents, change)).toBe(false);
  });
});

describe('the system id record', () => {
  // The columns are the case name, the changed path, the system's fields after the change, the
  // existing record and whether a write is expected.
  it.each<[string, string, Record<string, unknown> | null, Record<string, unknown>, boolean]>([
    ['a new system', 'systems/s1', { ownerUid: 'o1' }, {}, true],
    ['a system passed to a new owner', 'systems/s1', { ownerUid: 'o2' }, { ownerUid: 'o1' }, true],
    ['an owner already recorded', 'systems/s1', { ownerUid: 'o1' }, { ownerUid: 'o1' }, false],
    ['a deleted system, whose record stays', 'systems/s1', null, { ownerUid: 'o1' }, false],
    ['a document below a system', 'systems/s1/workouts/w', { ownerUid: 'o1' }, {}, false],
  ])('%s: written %s', async (_name, path, after, record, written) => {
    // An empty record stands for no document at all, not for a document without fields.
    const { documents, stored } = mapSeam(
      Object.keys(record).length ? { 'system_ids/s1': record } : {},
    );
    const change = { path, before: null, after: after && plainFields(after) };
    expect(await recordSystemIdOwner(documents, change)).toBe(written);
    // A deleted system has no owner of its own any more, so the expected value falls back to the
    // recorded one: "o1" must still be there.
    const owner = after?.ownerUid ?? record.ownerUid;
    // The case below a system starts without a record and expects none to be written, so only its
    // return value is checked.
    if (path === 'systems/s1') {
      expect(stored.get('system_ids/s1')?.ownerUid).toEqual({ stringValue: owner });
    }
  });
});
