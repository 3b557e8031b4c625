/*
 * Exercises the undo history and its stored JSON form. States go in through `build`, which pushes
 * them one after another onto an empty history, and the resulting values are compared after undo,
 * redo, trimming, export and import. Because a history is immutable, the fixtures and the shared
 * stored history can be reused between cases without resetting. The second group feeds one
 * exported text through import, compaction and restore, then hands the importer malformed and
 * incomplete texts.
 */
import { describe, expect, it } from 'vitest';
import { ConfigWhiteboard } from '../../../objects/modules/config-whiteboard';
import { CanvasHistory } from './canvas-history';
import {
  CanvasHistoryFormatError,
  exportCanvasHistory,
  importCanvasHistory,
  restoreCanvasHistory,
} from './canvas-history-format';
import type { CanvasLayer, CanvasState, TextLayer } from './canvas-layers';

const size = { width: 1600, height: 1200 };
const text = (id: string, words: string, x = 100): TextLayer => ({
  id,
  type: 'text',
  text: words,
  x,
  y: 50,
  rotation: 0,
  scale: 1,
  color: '#FFFFFF',
  background: '#000000',
  align: 'left',
  fontFamily: 'Roboto',
  fontScale: 1.2,
});
const stroke: CanvasLayer = {
  id: 'p1',
  type: 'paint',
  tool: 'freehand',
  points: [0, 0, 10, 12, 20, 5],
  color: '#FF0000',
  strokeWidth: 6,
  fill: false,
  x: 400,
  y: 300,
  rotation: 15,
  scale: 2,
};
const emoji: CanvasLayer = {
  id: 'e1',
  type: 'emoji',
  emoji: '💪',
  x: 5,
  y: 6,
  rotation: 0,
  scale: 1,
};

/**
 * Each push returns a new history, so the fold has to carry the result on. The empty canvas counts
 * as a state too: two inputs give three states, as long as the limit allows it.
 */
function build(states: CanvasState[], limit = 1000): CanvasHistory {
  return states.reduce((history, state) => history.push(state), CanvasHistory.empty(limit));
}

describe('CanvasHistory', () => {
  it('undoes and redoes, and a new state drops what could be redone', () => {
    const history = build([[text('a', 'One')], [text('a', 'One'), stroke]]);
    expect(history.canUndo).toBe(true);
    expect(history.canRedo).toBe(false);
    const back = history.undo();
    expect(back.current).toEqual([text('a', 'One')]);
    expect(back.redo().current).toEqual(history.current);
    const branched = back.push([emoji]);
    expect(branched.canRedo).toBe(false);
    expect(branched.states).toHaveLength(3);
  });

  // Columns are limit, changes and states kept. With 25 changes there are 26 states including the
  // empty one; limit 20 drops the six oldest, limit 1000 drops none.
  it.each([
    [20, 25, 20],
    [1000, 25, 26],
    [3, 2, 3],
  ])(
    'with the limit %d keeps at most that many states after %d changes',
    (limit, changes, kept) => {
      const states = Array.from({ length: changes }, (_, index) => [text('a', `v${index}`)]);
      const history = build(states, limit);
      expect(history.states).toHaveLength(kept);
      expect(history.current).toEqual([text('a', `v${changes - 1}`)]);
    },
  );
});

describe('the stored history', () => {
  // The final undo leaves position 2 of the states 0 to 3, so the export must carry a state that
  // can still be redone.
  const history = build([
    [text('a', 'Warm up')],
    [text('a', 'Warm up', 300), stroke],
    [text('a', 'Warm up', 300), stroke, emoji],
  ]).undo();

  it('imports back to the same canvas, position and states', () => {
    const json = exportCanvasHistory(history, size);
    const imported = importCanvasHistory(json);
    expect(imported.states).toEqual(history.states);
    expect(imported.position).toBe(history.position);
    expect(imported.canvas).toEqual(size);
  });

  it('stores a changed layer by its changed fields only', () => {
    const stored = JSON.parse(exportCanvasHistory(history, size)) as {
      history: { layers: Record<string, unknown>[] }[];
    };
    // Index 0 is the empty canvas, so index 2 is the second pushed state, where x went from 100 to
    // 300. At index 3 the text is unchanged and only its id remains.
    expect(stored.history[2].layers[0]).toEqual({ id: 'a', x: 300 });
    expect(stored.history[3].layers[0]).toEqual({ id: 'a' });
  });

  it('imports the compacted form as the current state', () => {
    const json = exportCanvasHistory(history, size);
    const compacted = ConfigWhiteboard.compactEditHistoryToCurrentState(json)!;
    expect(compacted.length).toBeLessThan(json.length);
    const imported = importCanvasHistory(compacted);
    // Just one state survives, the one on display; the emoji state ahead of it is gone.
    expect(imported.states).toEqual([history.current]);
    expect(ConfigWhiteboard.advancedTextSummary(compacted)).toBe('Warm up');
  });

  it('restores behind an empty canvas, so the restored state can be undone', () => {
    const compacted = ConfigWhiteboard.compactEditHistoryToCurrentState(
      exportCanvasHistory(history, size),
    )!;
    const restored = restoreCanvasHistory(compacted, 20);
    expect(restored.current).toEqual(history.current);
    expect(restored.undo().current).toEqual([]);
    expect(restored.limit).toBe(20);
    // A full export already begins with the empty canvas, so its four states come back without
    // another one in front.
    const whole = restoreCanvasHistory(exportCanvasHistory(history, size), 20);
    expect(whole.states).toEqual(history.states);
  });

  it.each(['not json', '[1,2]', '{"history":3}', '{"version":99,"history":[]}'])(
    'refuses %j with a format error',
    (json) => {
      expect(() => importCanvasHistory(json)).toThrow(CanvasHistoryFormatError);
    },
  );

  it('skips layers of unknown kinds and fills missing fields', () => {
    const imported = importCanvasHistory(
      JSON.stringify({
        history: [
          {
            layers: [
              { id: 'x', type: 'hologram' },
              { id: 't', type: 'text', text: 'Hi' },
            ],
          },
        ],
      }),
    );
    // Comparing the whole array also proves that the hologram layer left nothing behind.
    expect(imported.states[0]).toEqual([
      expect.objectContaining({ id: 't', text: 'Hi', x: 0, scale: 1, fontFamily: 'Roboto' }),
    ]);
  });
});
