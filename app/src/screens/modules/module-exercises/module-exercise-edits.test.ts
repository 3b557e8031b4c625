/*
 * Checks the pure planning functions that work out a module's exercise list after adding,
 * replacing or duplicating. The first group covers the limit of 60 and duplication, the second
 * what a new exercise takes over from the one it replaces or from the list it joins. Plans are
 * compared by their kind first, since only a `done` plan carries exercises.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../objects/exercise';
import { planAddReplace, planDuplicate } from './module-exercise-edits';

/**
 * Ids run from `e1`; another prefix keeps chosen exercises distinguishable from current ones.
 */
const many = (count: number, prefix = 'e') =>
  Array.from({ length: count }, (_, i) => new Exercise(`${prefix}${i + 1}`));

describe('the maximum number of exercises per module', () => {
  // An undefined index appends. In the first case 59 + 3 = 62 exceeds 60, so the chosen list is
  // cut to 60 - 59 = 1. A replace at 60 is refused although the count would stay the same, because
  // the limit is tested before the index.
  it.each([
    {
      name: '59 + 3 adds the first one, with the shortfall',
      current: 59,
      chosen: 3,
      index: undefined,
      result: { kind: 'done', added: 1, shortfall: true, count: 60 },
    },
    {
      name: '58 + 2 adds both',
      current: 58,
      chosen: 2,
      index: undefined,
      result: { kind: 'done', added: 2, shortfall: false, count: 60 },
    },
    {
      name: '60 refuses an add',
      current: 60,
      chosen: 1,
      index: undefined,
      result: { kind: 'full' },
    },
    {
      name: '60 refuses a replace as well',
      current: 60,
      chosen: 1,
      index: 3,
      result: { kind: 'full' },
    },
  ])('$name', ({ current, chosen, index, result }) => {
    const plan = planAddReplace({
      current: many(current),
      chosen: many(chosen, 'n'),
      index,
      maximum: 60,
    });
    if (result.kind === 'full') return expect(plan).toEqual({ kind: 'full' });
    expect(plan).toMatchObject({ kind: 'done', added: result.added, shortfall: result.shortfall });
    // The kind check narrows the union for TypeScript. A refused plan would yield `false`, which
    // can't equal the expected count.
    expect(plan.kind === 'done' && plan.exercises.length).toBe(result.count);
  });

  it('duplicates at 59 once, then reports the maximum', () => {
    // 59 is below the limit, so one copy fits; the resulting 60 then blocks the next.
    const first = planDuplicate(many(59), 0, 60);
    expect(first.kind).toBe('done');
    const list = first.kind === 'done' ? first.exercises : [];
    expect(list).toHaveLength(60);
    expect(planDuplicate(list, 0, 60)).toEqual({ kind: 'full' });
  });

  it('inserts the copy before its original with its display, label, number and timings', () => {
    const original = new Exercise('squat', {
      label: 'Deep',
      displayNum: 2,
      numberLabel: 'A',
      timings: [30, 10],
    });
    const plan = planDuplicate([new Exercise('lunge'), original], 1, 60);
    expect(plan.kind === 'done' && plan.exercises.map((x) => x.id)).toEqual([
      'lunge',
      'squat',
      'squat',
    ]);
    // The copy goes in at the original's index, so position 1 is the copy and the original moves
    // to 2.
    const copy = plan.kind === 'done' ? plan.exercises[1] : undefined;
    expect(copy).not.toBe(original);
    expect(copy).toMatchObject({
      label: 'Deep',
      displayNum: 2,
      numberLabel: 'A',
      timings: [30, 10],
    });
    // The list has room, so the refusal comes from index 4 pointing past its single exercise.
    expect(planDuplicate([original], 4, 60)).toEqual({ kind: 'outOfRange' });
  });
});

describe('replacing and appending', () => {
  // The name is fixed as `Squat`, so passing that same text as label exercises the case where the
  // label merely repeats the name.
  const old = (label?: string) =>
    new Exercise('squat', { name: 'Squat', label, displayNum: 3, numberLabel: '7' });

  it.each([
    {
      name: 'a label equal to the old name becomes the new name',
      label: 'Squat',
      chosen: 1,
      labels: ['Lunge 1'],
    },
    { name: 'any other label is carried over', label: 'Slow', chosen: 1, labels: ['Slow'] },
    {
      name: 'no label leaves the new one as it is',
      label: undefined,
      chosen: 1,
      labels: [undefined],
    },
    {
      name: 'two new exercises carry nothing of the label',
      label: 'Squat',
      chosen: 2,
      labels: [undefined, undefined],
    },
  ])('$name', ({ label, chosen, labels }) => {
    const list = Array.from(
      { length: chosen },
      (_, i) => new Exercise(`lunge${i + 1}`, { name: `Lunge ${i + 1}` }),
    );
    // Index 1 targets the squat; `a` before it must stay untouched.
    const plan = planAddReplace({
      current: [new Exercise('a'), old(label)],
      chosen: list,
      index: 1,
      maximum: 60,
    });
    // Throwing narrows the type, so the assertions below can use the exercises directly.
    if (plan.kind !== 'done') throw new Error('refused');
    expect(plan.exercises.map((x) => x.id)).toEqual(['a', ...list.map((x) => x.id)]);
    expect(plan.exercises.slice(1).map((x) => x.label)).toEqual(labels);
    // the replaced exercise's display and station number go to each new one
    expect(plan.exercises.slice(1).map((x) => [x.displayNum, x.numberLabel])).toEqual(
      list.map(() => [3, '7']),
    );
  });

  it.each([
    { name: 'appended to numbered exercises: the highest number', numbers: [1, 3, 2], expected: 3 },
    {
      name: 'appended beside an unnumbered exercise: none',
      numbers: [1, undefined],
      expected: undefined,
    },
    { name: 'appended to an empty module: none', numbers: [], expected: undefined },
  ])('$name', ({ numbers, expected }) => {
    const current = numbers.map((displayNum, i) => new Exercise(`e${i}`, { displayNum }));
    // Index 9 lies beyond each of these lists, which makes the request an append. The numbers 1,
    // 3, 2 then give 3, while a single missing number gives none.
    const plan = planAddReplace({ current, chosen: [new Exercise('new')], index: 9, maximum: 60 });
    expect(plan.kind === 'done' && plan.exercises.at(-1)?.displayNum).toBe(expected);
    expect(plan.kind === 'done' && plan.exercises.at(-1)?.id).toBe('new');
  });

  it('replaces every exercise with replace-all', () => {
    // No index is needed here: the current exercises are dropped and only the chosen ones remain.
    const plan = planAddReplace({
      current: many(3),
      chosen: many(2, 'n'),
      replaceAll: true,
      maximum: 60,
    });
    expect(plan.kind === 'done' && plan.exercises.map((x) => x.id)).toEqual(['n1', 'n2']);
  });
});
