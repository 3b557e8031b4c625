/*
 * Checks how module timelines are laid end to end and how an elapsed time in milliseconds finds
 * the module that plays then. Laying out writes the start, end and previous start into the
 * modules' own timelines, so the cases read the results from the modules. For the same reason, a
 * timeline that is laid out a second time keeps just the later numbers.
 */
import { describe, expect, it } from 'vitest';
import { ModuleLoading } from './modules/module-loading';
import { TimelineState } from './modules/timeline-state';
import { WorkoutTimeline, WorkoutTimelineHolder } from './workout-timeline';

/** A module of one working phase of `seconds`, its timeline built. */
function phase(seconds: number): ModuleLoading {
  const module = new ModuleLoading({ duration: seconds, state: TimelineState.WORKING });
  // Without this call the module has no timeline and the layout would pass over it.
  module.buildTimeline();
  return module;
}

describe('WorkoutTimeline layout', () => {
  it('lays the timelines end to end and chains each previous start', () => {
    const modules = [phase(60), phase(30), phase(15)];
    const timeline = WorkoutTimeline.fromModules(modules);
    expect(timeline.totalSeconds).toBe(105);
    // The first module has nothing before it and gets 0; the second also gets 0, because the first
    // starts there.
    expect(
      modules.map((m) => [m.timeline?.start, m.timeline?.end, m.timeline?.previousStart]),
    ).toEqual([
      [0, 60, 0],
      [60, 90, 0],
      [90, 105, 60],
    ]);
  });

  it('leaves out a module without a timeline: the next starts where the last placed one ended', () => {
    const unbuilt = new ModuleLoading({ duration: 40 });
    const modules = [phase(60), unbuilt, phase(30)];
    const timeline = WorkoutTimeline.fromModules(modules);
    expect(timeline.holders.map((holder) => holder.module)).toEqual([modules[0], modules[2]]);
    // If the unbuilt 40 seconds counted, the total would be 130 and the last start 100.
    expect(timeline.totalSeconds).toBe(90);
    expect(modules[2].timeline?.start).toBe(60);
  });
});

describe('WorkoutTimeline.getModuleTimeline', () => {
  // Built in the describe body because the table below needs the modules as values.
  const first = phase(60);
  const second = phase(30);
  const timeline = WorkoutTimeline.fromModules([first, second]);

  // −1000 ms becomes second −1, which no range holds, so the last module answers. −500 ms
  // truncates to 0 and lands in the first.
  it.each<[string, number, ModuleLoading, TimelineState]>([
    ['−1 s', -1000, second, TimelineState.INIT],
    ['−0.5 s (truncated to 0)', -500, first, TimelineState.WORKING],
    ['0', 0, first, TimelineState.WORKING],
    ['the first module’s last second', 59_999, first, TimelineState.WORKING],
    ['the boundary (end is exclusive)', 60_000, second, TimelineState.WORKING],
    ['the last second', 89_999, second, TimelineState.WORKING],
    ['the end', 90_000, second, TimelineState.FINISHED],
    ['far past the end', 10_000_000, second, TimelineState.FINISHED],
  ])('at %s gives the expected module and step', (_label, elapsedMs, module, state) => {
    const holder = timeline.getModuleTimeline(elapsedMs);
    expect(holder?.module).toBe(module);
    expect(holder?.timeline).toBe(module.timeline);
    expect(holder?.timeline?.getStep(elapsedMs).state).toBe(state);
  });

  it.each<[string, WorkoutTimeline, number | undefined]>([
    ['an absent elapsed time', timeline, undefined],
    ['a workout without modules', WorkoutTimeline.fromModules([]), 0],
  ])('gives none for %s', (_label, subject, elapsedMs) => {
    expect(subject.getModuleTimeline(elapsedMs)).toBeUndefined();
  });

  it('never chooses an empty timeline by range, only as the last holder', () => {
    const empty = phase(0);
    const withEmptyFirst = WorkoutTimeline.fromModules([empty, phase(10)]);
    expect(withEmptyFirst.getModuleTimeline(0)?.module).not.toBe(empty);
    const ten = phase(10);
    // This second layout overwrites the empty timeline's start and end with 10 and 10. Second 10
    // is past the first range, 0 to 10, so the lookup falls through to the last holder.
    const withEmptyLast = new WorkoutTimeline([
      new WorkoutTimelineHolder(ten, ten.timeline),
      new WorkoutTimelineHolder(empty, empty.timeline),
    ]);
    expect(withEmptyLast.getModuleTimeline(10_000)?.module).toBe(empty);
    expect(empty.timeline?.start).toBe(empty.timeline?.end);
  });
});
