/*
 * Checks how the canvas edit history is measured, compacted, stripped from module maps and
 * searched for texts. Most cases pass a small history in as JSON text and compare the parsed
 * result, so key order and spacing don't matter there; the cases for unreadable input compare the
 * raw string instead. The compaction cases run from merging step values, through layers resolved
 * against references, to short keys and damaged input.
 */
import { describe, expect, it } from 'vitest';
import {
  advancedTextImageRemotePath,
  compactEditHistoryIfStale,
  compactEditHistoryInModuleMap,
  compactEditHistoryToCurrentState,
  editHistoryExceedsLimit,
  editHistorySizeBytes,
  extractAdvancedText,
  stripEditHistoryFromModuleMap,
} from './whiteboard-edit-history';

const hour = 3600 * 1000;

/**
 * Takes a plain object through the text form that the compaction works on, so the cases can be
 * written and compared as objects.
 */
function compacted(history: unknown): Record<string, unknown> {
  return JSON.parse(compactEditHistoryToCurrentState(JSON.stringify(history)));
}

// The limit itself is still allowed: 204,800 bytes pass and 204,801 exceed it. The third row has
// only 102,401 characters, but `é` takes two bytes in UTF-8, which makes 204,802; counting
// characters would let it through.
describe('edit history size', () => {
  it.each([
    ['a'.repeat(204_800), 204_800, false],
    ['a'.repeat(204_801), 204_801, true],
    ['é'.repeat(102_401), 204_802, true],
  ])('measures UTF-8 bytes against the 200 KiB limit (%#)', (text, bytes, exceeds) => {
    expect(editHistorySizeBytes(text)).toBe(bytes);
    expect(editHistoryExceedsLimit(text)).toBe(exceeds);
  });

  it('counts no history as 0 bytes', () => {
    expect(editHistorySizeBytes(undefined)).toBe(0);
    expect(editHistoryExceedsLimit(null)).toBe(false);
  });
});

describe('compactEditHistoryIfStale', () => {
  const history = JSON.stringify({ history: [{ layers: [] }, { layers: [] }], position: 1 });
  // A fixed clock passed as the third argument keeps the ages in the table independent of the day
  // the tests run.
  const now = Date.UTC(2026, 0, 10);

  it.each([
    ['saved 47 hours ago', now - 47 * hour, false],
    ['saved 49 hours ago', now - 49 * hour, true],
    ['without a save time', undefined, true],
  ])('%s', (_case, saved, compacts) => {
    const result = compactEditHistoryIfStale(history, saved, now);
    // Both entries have an empty layers list, and an empty list isn't written to the compacted
    // entry, which leaves `{}`. Below the 48-hour limit the very same text must come back.
    if (compacts) expect(JSON.parse(result!)).toEqual({ history: [{}], position: 0 });
    else expect(result).toBe(history);
  });

  it('gives none for none', () => {
    expect(compactEditHistoryIfStale(undefined, undefined, now)).toBeUndefined();
  });
});

describe('compactEditHistoryToCurrentState', () => {
  // Position 5 is clamped to the last index, 2. The empty `filters` of the second entry doesn't
  // replace `sepia`, whereas the explicit `blur: null` of the third does clear the earlier 2.
  // Layers aren't merged across entries: only those of the current entry remain, and they stay
  // whole because there are no references.
  it('builds one entry from the entries up to the clamped position', () => {
    const result = compacted({
      history: [
        { layers: [{ type: 'text', text: 'A' }], filters: ['sepia'], blur: 2 },
        { layers: [{ type: 'text', text: 'B' }], filters: [], tune: { light: 1 } },
        { layers: [{ type: 'text', text: 'C' }], blur: null, transform: { angle: 90 } },
      ],
      position: 5,
      other: 'kept',
    });
    expect(result).toEqual({
      history: [
        {
          layers: [{ type: 'text', text: 'C' }],
          filters: ['sepia'],
          tune: { light: 1 },
          transform: { angle: 90 },
        },
      ],
      position: 0,
      other: 'kept',
    });
  });

  // `L1` gathers its fields in order: type and text from the reference, `x` from entry 0, `y` from
  // entry 1. The third entry lies past position 1 and would otherwise empty the layers. The result
  // keeps bare ids in the entry, moves the fields into the references and drops `unused`, which no
  // current layer names.
  it('stops at the stored position and resolves layers through the references', () => {
    const result = compacted({
      history: [
        { layers: [{ id: 'L1', x: 1 }] },
        {
          layers: [
            { id: 'L1', y: 2 },
            { id: 'L2', type: 'text', text: 'Hi' },
          ],
        },
        { layers: [] },
      ],
      position: 1,
      references: { L1: { id: 'L1', type: 'text', text: 'Old' }, unused: { id: 'unused' } },
    });
    expect(result).toEqual({
      history: [{ layers: [{ id: 'L1' }, { id: 'L2' }] }],
      position: 0,
      references: {
        L1: { type: 'text', text: 'Old', x: 1, y: 2 },
        L2: { type: 'text', text: 'Hi' },
      },
    });
  });

  // An empty id counts as no id. The `references` key stays, though empty, because the input had
  // one and there are still layers.
  it('keeps a layer without an id whole, since no reference can hold it', () => {
    const result = compacted({
      history: [
        {
          layers: [
            { type: 'text', text: 'free' },
            { id: '', type: 'shape' },
          ],
        },
      ],
      position: 0,
      references: {},
    });
    expect(result).toEqual({
      history: [
        {
          layers: [
            { type: 'text', text: 'free' },
            { id: '', type: 'shape' },
          ],
        },
      ],
      position: 0,
      references: {},
    });
  });

  // Layers aren't carried over from entry 0, and with none left the whole `references` key is
  // removed rather than left empty.
  it('drops layers and references when the current entry has no layers list', () => {
    const result = compacted({
      history: [{ layers: [{ id: 'L1', text: 'a' }] }, { meta: { note: 1 } }],
      position: 1,
      references: { L1: { text: 'a' } },
    });
    expect(result).toEqual({ history: [{ meta: { note: 1 } }], position: 0 });
  });

  // Only a top-level `m` that is exactly `true` selects the short keys; inside an entry `m` holds
  // the meta map. The meta of the first entry carries over because the second has none, and the
  // later `te` replaces `Go` in the shared reference.
  it('keeps short keys throughout, telling entry meta from the top-level flag', () => {
    const result = compacted({
      m: true,
      h: [
        { l: [{ id: 'x', t: 'text', te: 'Go' }], m: { step: 1 } },
        { l: [{ id: 'x', te: 'Go!' }], f: ['blur'], b: 3 },
      ],
      p: 1,
      r: { x: { t: 'text' } },
    });
    expect(result).toEqual({
      m: true,
      h: [{ l: [{ id: 'x' }], f: ['blur'], b: 3, m: { step: 1 } }],
      p: 0,
      r: { x: { t: 'text', te: 'Go!' } },
    });
  });

  // The first three rows return the input string itself, spaces included. The last two parse to a
  // map, so they are written out again without spaces and with position 0, but their `history`
  // value is left alone.
  it.each([
    ['not JSON', '{"history": [', '{"history": ['],
    ['a JSON list', '[1, 2]', '[1, 2]'],
    ['blank', '   ', '   '],
    ['a history that is no list', '{"history": 3, "position": 4}', '{"history":3,"position":0}'],
    ['only non-map entries', '{"history": [1, "a"]}', '{"history":[1,"a"],"position":0}'],
  ])('returns %s unchanged or with only its position reset', (_case, history, expected) => {
    expect(compactEditHistoryToCurrentState(history)).toBe(expected);
  });
});

describe('module maps', () => {
  const history = JSON.stringify({ history: [{ layers: [] }, { layers: [] }], position: 1 });

  it('compacts the configuration history of a copy in place', () => {
    const map = { type: 'Whiteboard', config: { advancedTextEditHistory: history } };
    // `toBe` checks identity: the caller's own map is changed and returned, so a caller that needs
    // the original must copy it first.
    expect(compactEditHistoryInModuleMap(map)).toBe(map);
    expect(JSON.parse(map.config.advancedTextEditHistory)).toEqual({
      history: [{}],
      position: 0,
    });
  });

  it('strips the history and its save time for displays', () => {
    const map = {
      config: { advancedTextEditHistory: history, advancedTextEditHistorySaved: 5, bodyText: 'x' },
    };
    expect(stripEditHistoryFromModuleMap(map)).toEqual({ config: { bodyText: 'x' } });
  });

  // Covers a missing configuration, a text and a list; both functions must pass over each without
  // throwing or adding keys.
  it.each([{}, { config: 'text' }, { config: [1] }])(
    'leaves a map without a configuration map as it is (%j)',
    (map) => {
      const before = JSON.stringify(map);
      stripEditHistoryFromModuleMap(map);
      compactEditHistoryInModuleMap(map);
      expect(JSON.stringify(map)).toBe(before);
    },
  );
});

describe('canvas texts', () => {
  // The search walks every nested value, so the texts of all entries and of the references are
  // found, not just those of the current state. The blank text and the image layer's text are left
  // out.
  it('collects the non-blank text layers depth first, long and short keys', () => {
    const history = JSON.stringify({
      history: [
        {
          layers: [
            { type: 'text', text: 'One' },
            { t: 'text', te: 'Two' },
          ],
        },
        {
          layers: [
            { type: 'text', text: '  ' },
            { type: 'image', text: 'not text' },
          ],
        },
      ],
      references: { a: { type: 'text', text: 'Three' } },
    });
    expect(extractAdvancedText(history)).toBe('One\nTwo\nThree');
  });

  // Unparsable text gives the same empty result as no history, so callers needn't catch anything.
  it.each([undefined, '', 'not json'])('gives the empty text for %j', (history) => {
    expect(extractAdvancedText(history)).toBe('');
  });

  it('names the storage folder of the canvas image', () => {
    // The module id is the first argument but comes last in the path, so swapping the two would
    // yield a wrong folder without a type error.
    expect(advancedTextImageRemotePath('m1', 'w1')).toBe(
      'images/whiteboard-text/workouts/w1/modules/m1',
    );
  });
});
