/*
 * Pins down the text size labels, the matching of shadows to presets, and the state that steps
 * through shadows while a text is edited. Each state test makes its own TextShadowState and calls
 * prepare before it cycles or recolours.
 */
import { describe, expect, it } from 'vitest';
import {
  liveTextShadow,
  TextShadowState,
  textShadowPresetIndex,
  textShadows,
  type TextShadow,
} from './text-shadows';
import { textSizeLabel } from './text-sizes';

const red = 0xffff0000;
const shadow = (offset: number, blur: number, color = 0xff000000): TextShadow => ({
  color,
  offsetX: offset,
  offsetY: offset,
  blur,
});

describe('text sizes', () => {
  // A scale that fits no named size, here 1.0, is labelled "Custom".
  it.each([
    [2.0, 'Heading 1'],
    [1.6, 'Heading 2'],
    [1.2, 'Heading 3'],
    [0.8, 'Normal'],
    [0.6, 'Small'],
    [1.0, 'Custom'],
  ])('labels %s as %s', (scale, label) => expect(textSizeLabel(scale)).toBe(label));
});

describe('text shadows', () => {
  // Small deviations still match: 3.005 with 9.995 is preset 2. Being 0.02 off in blur is too
  // much, and an unmatched shadow counts as preset 1.
  it.each([
    [[], 0],
    [[shadow(2, 6)], 1],
    [[shadow(3.005, 9.995)], 2],
    [[shadow(5, 16)], 3],
    [[shadow(2, 7)], 1],
    [[shadow(3, 10.02)], 1],
  ])('matches %j to preset %i', (shadows, index) => {
    expect(textShadowPresetIndex(shadows)).toBe(index);
  });

  // Half an alpha is rounded up: 0xff is 255, half is 127.5, giving 0x80; 0x99 is 153, giving 77
  // or 0x4d. Preset 3 has offset 5 and blur 16, hence 3 and 9.6.
  it('softens the live copy: half the alpha, offset and blur x 0.6', () => {
    const live = liveTextShadow(textShadows(3, red)[0]);
    expect(live.color).toBe(0x80ff0000);
    expect(live.offsetX).toBeCloseTo(3);
    expect(live.blur).toBeCloseTo(9.6);
    expect(liveTextShadow(shadow(1, 1, 0x99000000)).color).toBe(0x4d000000);
  });

  // After the last preset comes none, then the first. The red survives the step without a shadow.
  it('cycles from a red big shadow to none, then to a red shadow', () => {
    const state = new TextShadowState();
    const style = textShadows(3, red);
    expect(state.prepare(style)).toBe(true);
    expect(state.live).toEqual([liveTextShadow(style[0])]);
    expect(state.cycle([])).toBe('No shadow');
    expect(state.enabled([])).toBe(false);
    expect(state.live).toHaveLength(0);
    expect(state.cycle([])).toBe('Shadow');
    expect(state.done([])).toEqual(textShadows(1, red));
  });

  // Unmatched counts as preset 1, so a step leads to the second preset, while colouring keeps the
  // first. Two states are used because cycling changes the pending shadow.
  it('steps an unmatched shadow to "More shadow" and colours it as "Shadow"', () => {
    const state = new TextShadowState();
    state.prepare([shadow(2, 7)]);
    expect(state.cycle()).toBe('More shadow');
    const other = new TextShadowState();
    other.prepare([shadow(2, 7)]);
    expect(other.setColor(red)).toBe('Shadow color selected');
    expect(other.done(undefined)).toEqual(textShadows(1, red));
  });

  // Reset drops the pending shadow but keeps the last colour as the next default.
  it('starts in 0x99000000 and colours a text without shadow with "Shadow"', () => {
    const state = new TextShadowState();
    state.prepare(undefined);
    expect(state.color()).toBe(0x99000000);
    expect(state.setColor(red)).toBe('Shadow color selected');
    expect(state.lastColor).toBe(red);
    state.reset();
    expect(state.pending).toBeUndefined();
    expect(state.color()).toBe(red);
  });

  // toBe compares identity: code holding the list must see each change. Two steps from none leave
  // one shadow, not two.
  it('keeps the live list one object while refilling it', () => {
    const state = new TextShadowState();
    const live = state.live;
    state.prepare([]);
    state.cycle();
    state.cycle();
    expect(state.live).toBe(live);
    expect(live).toHaveLength(1);
  });
});
