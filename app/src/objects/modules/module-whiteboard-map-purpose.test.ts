/*
 * Checks how much of a whiteboard's canvas edit history survives in the map made for each purpose.
 * One two-state history feeds a fresh whiteboard per test, and the tests compare the config part
 * of its map for storing, copying and displaying.
 */
import { describe, expect, it } from 'vitest';
import { ConfigWhiteboard } from './config-whiteboard';
import { ModuleMapPurpose } from './module-map-purpose';
import { ModuleWhiteboard } from './module-whiteboard';

/**
 * Position is an index into the history, so 1 makes the "New" state current and "Old" the one a
 * copy must drop.
 */
const history = JSON.stringify({
  history: [
    { layers: [{ type: 'text', text: 'Old' }] },
    { layers: [{ type: 'text', text: 'New' }] },
  ],
  position: 1,
});

function canvasWhiteboard(): ModuleWhiteboard {
  const config = ConfigWhiteboard.fromMap({
    advancedTextImage: 'images/canvas.png',
    advancedTextEditHistory: history,
    advancedTextEditHistorySaved: 1_700_000_000_000,
  });
  return new ModuleWhiteboard({ id: 'w1', config });
}

function configOf(purpose: ModuleMapPurpose): Record<string, unknown> {
  return canvasWhiteboard().toMap(purpose).config as Record<string, unknown>;
}

describe('whiteboard module maps by purpose', () => {
  it('keeps the whole canvas history in the stored document', () => {
    // The same string is expected, so the history must not be parsed and written again on the way.
    expect(configOf(ModuleMapPurpose.editable).advancedTextEditHistory).toBe(history);
  });

  it('gives an editable copy only the current canvas state', () => {
    const config = configOf(ModuleMapPurpose.editableCopy);
    // With one state left, the position has to move from 1 to 0 to keep pointing at it.
    expect(JSON.parse(config.advancedTextEditHistory as string)).toEqual({
      history: [{ layers: [{ type: 'text', text: 'New' }] }],
      position: 0,
    });
    expect(config.advancedTextEditHistorySaved).toBe(1_700_000_000_000);
  });

  it('sends displays no history and no save time', () => {
    const config = configOf(ModuleMapPurpose.displayOnly);
    // Tests for the key itself, since a key present with the value undefined would still pass an
    // undefined check.
    expect('advancedTextEditHistory' in config).toBe(false);
    expect('advancedTextEditHistorySaved' in config).toBe(false);
    expect(config.advancedTextImage).toBe('images/canvas.png');
  });
});
