import { describe, expect, it } from 'vitest';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { plainFields } from '../testing/plain-fields';
import { syncDeviceMarkers } from './device-marker-sync';
import type { DocumentSeam, SeamWrite } from './seam/function-seam';

/** Documents in a map, as a trigger's seam reaches them once a change has landed. */
function mapSeam(docs: Record<string, Record<string, unknown>>) {
  const stored = new Map<string, WireFields>(
    Object.entries(docs).map(([path, data]) => [path, plainFields(data)]),
  );
  const commits: SeamWrite[][] = [];
  const documents: DocumentSeam = {
    get: (path) => {
      const fields = stored.get(path);
      return Promise.resolve(fields ? { path, fields, version: '1' } : null);
    },
    query: () => Promise.resolve([]),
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
const paired = { status: 'paired', deviceUid: 'tv', systemId: 's1' };

describe('the device markers after a change landed', () => {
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
    const before =
      changed === 'pairing/p1' ? plainFields(paired) : plainFields({ deviceUid: 'tv' });
    const after = stored.get(changed) ?? null;
    await syncDeviceMarkers(documents, { path: changed, before, after });
    expect(stored.get(MARKER)?.presenterId ?? null).toEqual(marked ? { stringValue: 'p1' } : null);
  });

  it('writes nothing when the marker already says it', async () => {
    const { documents, commits } = mapSeam({
      [PRESENTER]: { deviceUid: 'tv' },
      'pairing/p1': paired,
      [MARKER]: { presenterId: 'p1' },
    });
    const after = plainFields({ deviceUid: 'tv' });
    expect(await syncDeviceMarkers(documents, { path: PRESENTER, before: after, after })).toBe(0);
    expect(commits).toEqual([]);
  });
});
