/*
 * Checks how a flow configuration is read from a stored map, written back, summarised and offered
 * to the editor. Most cases pass a small map to `ConfigFlow.fromMap`, so a key left out shows its
 * fallback. Refused values are recognised by the key named in the error text.
 */
import { describe, expect, it } from 'vitest';
import { ConfigBase } from './config-base';
import { ConfigFlow, LayoutMode } from './config-flow';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ModuleType } from './module-type';

describe('ConfigFlow', () => {
  it('mirrors its exercises when new, but reads a stored flow without a mode as automatic', () => {
    // Without a map the constructor's `Mirror` stays. An empty map still runs the base reader,
    // which sets `Automatic`, so the two starting points differ.
    expect(ConfigBase.fromMap(ModuleType.Flow, undefined).exerciseDisplayMode).toBe(
      ExerciseDisplayMode.Mirror,
    );
    const stored = ConfigFlow.fromMap({});
    expect(stored.exerciseDisplayMode).toBe(ExerciseDisplayMode.Automatic);
    expect(stored.toMap()).toMatchObject({
      layoutMode: 'FullScreen',
      exercisePreviewTime: 10,
      exerciseDisplayCount: 1,
    });
  });

  it.each<[unknown, LayoutMode, string]>([
    ['normal', LayoutMode.Normal, 'Original'],
    ['', LayoutMode.FullScreen, 'Full Screen'],
    ['Side', LayoutMode.FullScreen, 'Full Screen'],
  ])('reads the layout %o', (stored, layout, label) => {
    const config = ConfigFlow.fromMap({ layoutMode: stored });
    expect(config.layoutMode).toBe(layout);
    expect(config.getValueByField('layoutMode')).toBe(label);
  });

  // Two numbers make one set, so six entries give three sets.
  it.each<[Record<string, unknown>, string]>([
    [{ timeOn: 45, timeOff: 15 }, '45s / 15s'],
    [{ variableSetTimings: [30, 10] }, '1 set per exercise'],
    [{ variableSetTimings: [30, 10, 30, 10, 30, 10] }, '3 sets per exercise'],
  ])('summary of %o is "%s"', (map, summary) => {
    expect(String(ConfigFlow.fromMap(map))).toBe(summary);
  });

  // A null count is refused because its key is present; leaving the key out would give 1.
  it.each<[Record<string, unknown>, string]>([
    [{ exerciseDisplayCount: null }, 'exerciseDisplayCount'],
    [{ exerciseDisplayCount: '2' }, 'exerciseDisplayCount'],
    [{ exercisePreviewTime: 2.5 }, 'exercisePreviewTime'],
  ])('refuses %o', (map, key) => {
    expect(() => ConfigFlow.fromMap(map)).toThrow(`"${key}"`);
  });

  it('offers the preview time only in the full-screen layout and no exercise order', () => {
    const config = ConfigFlow.fromMap({ layoutMode: 'FullScreen', reps: 2 });
    // The choices jump from 0, which disables the preview, to 3; 1 and 2 are not offered.
    expect(config.legacyOptionalFields.map((f) => [f.dbField, f.inputValues])).toEqual([
      ['exercisePreviewTime', [0, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ]);
    expect(ConfigFlow.fromMap({ layoutMode: 'Normal' }).legacyOptionalFields).toEqual([]);
    expect(config.supportsExerciseOrder).toBe(false);
    expect(config.legacyMainFields[0].title).toBe('Sets per exercise');
    expect(config.legacySecondaryFields.map((f) => f.dbField)).not.toContain('exerciseDisplayMode');
    // Comparing map forms shows that a second read loses nothing that is stored.
    expect(ConfigFlow.fromMap(config.toMap()).toMap()).toEqual(config.toMap());
  });
});
