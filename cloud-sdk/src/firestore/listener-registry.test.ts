/*
 * Builds a listener registry over a real cache and write queue, feeds four listeners their server
 * answers by hand, then queues a local write and checks who hears of it. No connection takes part:
 * the environment is three fixed answers, and the test itself makes the refresh call that the
 * client would make after queuing. Snapshots are collected per listener name, so the check
 * compares counts before and after the write.
 */
import { describe, expect, it } from 'vitest';
import type { ListenTarget } from '@trevalo/protocol/wire/listen-protocol';
import type { WireDocument } from '@trevalo/protocol/wire/wire-document';
import { ListenerRegistry, type ViewSnapshot } from './listener-registry';
import { LocalCache } from './local-cache';
import { LocalDocuments } from './local-documents';
import { WriteQueue } from './write-queue';

/**
 * The order doubles as the update time, so the same document given to several listeners carries
 * the same version each time.
 */
const stored = (path: string, order: number): WireDocument => ({
  path,
  fields: { order: { integerValue: String(order) } },
  createTime: 1,
  updateTime: order,
});

function registry() {
  // Listeners and write batches draw from this one counter, as they do in the client.
  let id = 0;
  const cache = new LocalCache();
  const writes = new WriteQueue(() => ++id);
  const listeners = new ListenerRegistry(() => ++id, cache, new LocalDocuments(cache, writes), {
    loading: () => false,
    online: () => true,
    connectingFirstTime: () => false,
  });
  const heard = new Map<string, ViewSnapshot[]>();
  const listen = (name: string, target: ListenTarget, docs: WireDocument[]) => {
    const snapshots: ViewSnapshot[] = [];
    heard.set(name, snapshots);
    const listenerId = listeners.add(
      target,
      false,
      (s) => snapshots.push(s),
      () => undefined,
    );
    // Being online, a query shows nothing until it has a server answer, so this call is what
    // produces its first snapshot.
    listeners.receive({ t: 'snapshot', id: listenerId, docs, removed: [], readTime: 1 });
  };
  return { listeners, writes, heard, listen };
}

describe('the listeners recomputed after a change', () => {
  it('shows a change in every listener that covers the document, and only there', () => {
    const { listeners, writes, heard, listen } = registry();
    listen('document', { doc: 'w/1/modules/a' }, [stored('w/1/modules/a', 1)]);
    listen('collection', { query: { parent: 'w/1', collectionId: 'modules' } }, [
      stored('w/1/modules/a', 1),
      stored('w/1/modules/b', 2),
    ]);
    listen('group', { query: { parent: '', collectionId: 'modules', allDescendants: true } }, [
      stored('w/1/modules/a', 1),
      stored('w/1/modules/b', 2),
      stored('w/2/modules/c', 3),
    ]);
    listen('other', { query: { parent: 'w/2', collectionId: 'modules' } }, [
      stored('w/2/modules/c', 3),
    ]);
    // Counted after all four listeners are set up, so snapshots from the setup don't enter the
    // result.
    const before = new Map([...heard].map(([name, list]) => [name, list.length]));

    // A local write to "b", and another to a document of a collection nobody listens to.
    void writes.add(
      [
        { op: 'set', path: 'w/1/modules/b', fields: { order: { integerValue: '9' } } },
        { op: 'set', path: 'x/1', fields: {} },
      ],
      () => undefined,
    );
    // The paths fall into two collections, "w/1/modules" and "x". The first is in scope of the
    // collection and group queries; the document listener compares exact paths, and "a" is not
    // among them.
    listeners.refreshTouching(['w/1/modules/b', 'x/1']);
    const latest = (name: string) => heard.get(name)!.at(-1)!;
    const grew = (name: string) => heard.get(name)!.length - before.get(name)!;
    expect(grew('collection')).toBe(1);
    expect(grew('group')).toBe(1);
    expect(grew('document')).toBe(0);
    expect(grew('other')).toBe(0);
    for (const name of ['collection', 'group']) {
      expect(latest(name).hasPendingWrites).toBe(true);
      expect(latest(name).changes.map((c) => [c.type, c.doc.path])).toEqual([
        ['modified', 'w/1/modules/b'],
      ]);
    }
  });
});
