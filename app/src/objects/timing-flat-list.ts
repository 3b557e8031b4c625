import { noTimingPosition, type TimingBase } from './timing-base';
import { Timing } from './timing';
import { TimingGroup } from './timing-group';
import { TimingGroupEnd } from './timing-group-end';
import { TimingList } from './timing-list';
import { TimingSet } from './timing-set';
import { TimingTransition } from './timing-transition';

/*
 * The flexi timings editor shows a tree as one flat list: each group is its header (kept
 * `repeats`, no members of its own), its members and a `TimingGroupEnd`. Every row carries
 * `id` (its position), `groupId` (ordinal of its top-level group, from 1) and `subgroupId`
 * (ordinal of its subgroup, counted over the whole list). At most two levels are opened up.
 */

/** How many group levels the flat list can hold: groups and their subgroups. */
export const flatTimingLevels = 2;

function isTimed(entry: TimingBase): boolean {
  return entry instanceof Timing || entry instanceof TimingTransition;
}

/** Tree to flat list; the members are the given objects, the group headers are copies. */
export function flattenTimings(entries: readonly TimingBase[]): TimingBase[] {
  const flat: TimingBase[] = [];
  let groupCounter = 1;
  let subgroupCounter = 1;
  for (const entry of entries) {
    if (!(entry instanceof TimingGroup)) {
      flat.push(entry);
      continue;
    }
    const rows: TimingBase[] = [entry.copyWith({ timings: [] })];
    for (const member of entry.timings) {
      if (!(member instanceof TimingGroup)) {
        rows.push(member);
        continue;
      }
      const subgroupRows: TimingBase[] = [
        member.copyWith({ timings: [] }),
        ...member.timings,
        new TimingGroupEnd({ groupId: noTimingPosition }),
      ];
      for (const row of subgroupRows) row.subgroupId = subgroupCounter;
      subgroupCounter++;
      rows.push(...subgroupRows);
    }
    rows.push(new TimingGroupEnd({ groupId: noTimingPosition }));
    for (const row of rows) row.groupId = groupCounter;
    groupCounter++;
    flat.push(...rows);
  }
  flat.forEach((row, index) => (row.id = index));
  return flat;
}

/** Rows by a number, in list order, ends left out: the members a fold gathers. */
function gatherBy(rows: readonly TimingBase[], key: 'groupId' | 'subgroupId') {
  const byNumber = new Map<number, TimingBase[]>();
  for (const row of rows) {
    const number = row[key];
    if (number < 0 || row instanceof TimingGroupEnd) continue;
    const members = byNumber.get(number);
    if (members) members.push(row);
    else byNumber.set(number, [row]);
  }
  return byNumber;
}

function foldedHeader(header: TimingGroup, gathered: TimingBase[] | undefined): TimingGroup {
  const folded = header.copyWith({ timings: (gathered ?? []).slice(1) });
  folded.groupId = header.groupId;
  folded.subgroupId = header.subgroupId;
  return folded;
}

/**
 * Flat list to tree. Members are gathered by their numbers, not by position, so the numbers
 * must be current (`renumberTimings`). The tree holds no `TimingGroupEnd`; its rows are the
 * flat list's own objects.
 */
export function foldTimings(flat: readonly TimingBase[]): TimingList {
  const bySubgroup = gatherBy(flat, 'subgroupId');
  const pass1: TimingBase[] = [];
  for (const row of flat) {
    if (row instanceof TimingGroup) {
      pass1.push(row.subgroupId >= 0 ? foldedHeader(row, bySubgroup.get(row.subgroupId)) : row);
    } else if (row.subgroupId < 0 && !(row instanceof TimingGroupEnd)) {
      pass1.push(row);
    }
  }
  const byGroup = gatherBy(pass1, 'groupId');
  const pass2: TimingBase[] = [];
  for (const row of pass1) {
    if (row instanceof TimingGroup && row.subgroupId < 0) {
      pass2.push(foldedHeader(row, byGroup.get(row.groupId)));
    } else if (row.groupId < 0 && !(row instanceof TimingGroupEnd)) {
      pass2.push(row);
    }
  }
  return new TimingList(pass2);
}

/**
 * Numbers every row by where it stands: a header opens a group (a subgroup inside a group),
 * an end row closes the innermost open one.
 */
export function renumberTimings(flat: readonly TimingBase[]): void {
  let inGroup = false;
  let inSubgroup = false;
  let group = noTimingPosition;
  let subgroup = noTimingPosition;
  flat.forEach((row, index) => {
    row.id = index;
    if (row instanceof TimingGroup) {
      if (inGroup) {
        inSubgroup = true;
        subgroup = subgroup === noTimingPosition ? 1 : subgroup + 1;
      } else {
        group = group === noTimingPosition ? 1 : group + 1;
      }
      inGroup = true;
    }
    if (inSubgroup) {
      row.subgroupId = subgroup;
      row.groupId = group;
    } else if (inGroup) {
      row.groupId = group;
      row.subgroupId = noTimingPosition;
    } else {
      row.groupId = noTimingPosition;
      row.subgroupId = noTimingPosition;
    }
    if (row instanceof TimingGroupEnd) {
      if (!inSubgroup) inGroup = false;
      inSubgroup = false;
    }
  });
}

/** The deepest group nesting of a tree: 0 without groups, 1 for groups, 2 with subgroups. */
export function timingTreeDepth(entries: readonly TimingBase[]): number {
  let deepest = 0;
  for (const entry of entries) {
    if (entry instanceof TimingGroup)
      deepest = Math.max(deepest, 1 + timingTreeDepth(entry.timings));
  }
  return deepest;
}

/** The deepest nesting of headers and ends in a flat list, read by position. */
export function flatListDepth(flat: readonly TimingBase[]): number {
  let depth = 0;
  let deepest = 0;
  for (const row of flat) {
    if (row instanceof TimingGroup) deepest = Math.max(deepest, ++depth);
    else if (row instanceof TimingGroupEnd) depth = Math.max(0, depth - 1);
  }
  return deepest;
}

/** Whether the list holds a timed row, without which it cannot be saved. */
export function hasTimedRow(flat: readonly TimingBase[]): boolean {
  return flat.some(isTimed);
}

export interface GroupFigures {
  readonly sets: number;
  /** Seconds, repeats included. */
  readonly duration: number;
}

/**
 * The sets and seconds of every group header, by its row index, from one pass over the list
 * (they equal the figures of the folded tree).
 */
export function groupFigures(flat: readonly TimingBase[]): Map<number, GroupFigures> {
  const own = (map: Map<number, { starts: number; seconds: number }>, number: number) => {
    let entry = map.get(number);
    if (!entry) map.set(number, (entry = { starts: 0, seconds: 0 }));
    return entry;
  };
  const direct = new Map<number, { starts: number; seconds: number }>();
  const sub = new Map<number, { starts: number; seconds: number }>();
  const subgroupHeaders = new Map<number, TimingGroup[]>();
  for (const row of flat) {
    const target =
      row.subgroupId >= 0
        ? own(sub, row.subgroupId)
        : row.groupId >= 0
          ? own(direct, row.groupId)
          : undefined;
    if (row instanceof TimingGroup && row.subgroupId >= 0) {
      const headers = subgroupHeaders.get(row.groupId);
      if (headers) headers.push(row);
      else subgroupHeaders.set(row.groupId, [row]);
    }
    if (!target) continue;
    if (row instanceof TimingSet && row.isStart) target.starts++;
    else if (isTimed(row)) target.seconds += row.duration ?? 0;
  }
  const subgroupFigures = (header: TimingGroup): GroupFigures => {
    const inner = sub.get(header.subgroupId) ?? { starts: 0, seconds: 0 };
    return { sets: inner.starts * header.repeats, duration: inner.seconds * header.repeats };
  };
  const figures = new Map<number, GroupFigures>();
  flat.forEach((row, index) => {
    if (!(row instanceof TimingGroup)) return;
    if (row.subgroupId >= 0) {
      figures.set(index, subgroupFigures(row));
      return;
    }
    const inner = direct.get(row.groupId) ?? { starts: 0, seconds: 0 };
    let sets = inner.starts;
    let duration = inner.seconds;
    for (const header of subgroupHeaders.get(row.groupId) ?? []) {
      const figuresOfSub = subgroupFigures(header);
      sets += figuresOfSub.sets;
      duration += figuresOfSub.duration;
    }
    figures.set(index, { sets: sets * row.repeats, duration: duration * row.repeats });
  });
  return figures;
}

/** The rows a header carries with it when it is moved or deleted: its whole block. */
export function blockOf(flat: readonly TimingBase[], index: number): number[] {
  const row = flat[index];
  if (!(row instanceof TimingGroup)) return [index];
  const rows: number[] = [];
  flat.forEach((other, at) => {
    const same =
      row.subgroupId >= 0 ? other.subgroupId === row.subgroupId : other.groupId === row.groupId;
    if (same) rows.push(at);
  });
  return rows;
}

/** A header whose removal takes more than itself and its end row asks first. */
export function deleteNeedsConfirmation(flat: readonly TimingBase[], index: number): boolean {
  const row = flat[index];
  if (!(row instanceof TimingGroup)) return false;
  return flat.filter((other) => other.groupId === row.groupId).length > 2;
}

/** The list without the row (a header: without its block), renumbered. */
export function removeTimingRow(flat: readonly TimingBase[], index: number): TimingBase[] {
  if (index < 0 || index >= flat.length) return [...flat];
  const gone = new Set(blockOf(flat, index));
  const rest = flat.filter((_, at) => !gone.has(at));
  renumberTimings(rest);
  return rest;
}

/**
 * The guard asked for every proposed move of a drag. `flat` is the order from before the
 * drag; `target` the index the lifted row would take; `draggedGroupId` is set only while a
 * top-level header is lifted. A header may not enter its own group's rows, nor be put
 * directly below a subgroup's member (which would open a group inside a subgroup).
 */
export function canMoveTiming(
  flat: readonly TimingBase[],
  lifted: TimingBase,
  target: number,
  draggedGroupId: number | undefined,
): boolean {
  if (!(lifted instanceof TimingGroup)) return true;
  const atTarget = target >= 0 && target < flat.length ? flat[target] : undefined;
  if (
    atTarget !== undefined &&
    draggedGroupId !== undefined &&
    atTarget.groupId === draggedGroupId &&
    !(atTarget instanceof TimingGroup)
  ) {
    return false;
  }
  if (target <= 0) return true;
  const above = flat[target - 1];
  if (above !== undefined && above.subgroupId > 0 && !(above instanceof TimingGroupEnd)) {
    return false;
  }
  return true;
}

export type TimingDropOutcome =
  | { readonly kind: 'moved'; readonly timings: TimingBase[] }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'refused'; readonly reason: string };

export const thirdLevelRefusal = 'A group inside a group cannot hold another group.';

/**
 * Carries out a drop from `from` (index when the drag began) to `to` (its final index): a
 * header moves with its block, any other row alone. The result is renumbered, which decides
 * the new group of every row. A drop that would need a third group level is refused.
 */
export function moveTimingRow(
  flat: readonly TimingBase[],
  from: number,
  to: number,
): TimingDropOutcome {
  if (from === to || from < 0 || from >= flat.length) return { kind: 'unchanged' };
  const copy = [...flat];
  const row = copy[from];
  if (row instanceof TimingGroup) {
    const block = blockOf(copy, from);
    const size = block.length;
    const last = block[block.length - 1];
    // Dropped among its own rows: the block cannot go inside itself.
    if (to > from && to < last) return { kind: 'refused', reason: thirdLevelRefusal };
    const inBlock = new Set(block);
    const moved = block.map((at) => copy[at]);
    const rest = copy.filter((_, at) => !inBlock.has(at));
    const at = to >= from ? to + 1 - size : to;
    if (at < 0 || at > rest.length) return { kind: 'unchanged' };
    rest.splice(at, 0, ...moved);
    return settle(rest);
  }
  const insertAt = to >= from ? to + 1 : to;
  if (insertAt < 0 || insertAt > copy.length) return { kind: 'unchanged' };
  copy.splice(insertAt, 0, row);
  copy.splice(to < from ? from + 1 : from, 1);
  return settle(copy);
}

function settle(timings: TimingBase[]): TimingDropOutcome {
  if (flatListDepth(timings) > flatTimingLevels) {
    return { kind: 'refused', reason: thirdLevelRefusal };
  }
  renumberTimings(timings);
  return { kind: 'moved', timings };
}
