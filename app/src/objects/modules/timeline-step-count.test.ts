/*
 * Holds the step counters to the builders they mirror. A table of configurations compares
 * `countTimelineSeconds` with the length of the timeline really built, and the remaining tests
 * check that counting leaves the module alone, creates no steps for a long flexi timebox and
 * refuses oversized configurations just as building does. A change to a builder's rules that is
 * not repeated in its counter should show up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentMap } from '../../utils/document-readers';
import { TimingList } from '../timing-list';
import { ModuleBase } from './module-base';
import { ModuleType } from './module-type';
import { TimelineTooLongError } from './timeline-length-limit';
import { PhaseSteps } from './timeline-phases';
import { ConfigTimebox } from './config-timebox';
import { ConfigWhiteboard } from './config-whiteboard';
import { Timing } from '../timing';
import { TimingCategory } from '../timing-base';

// Spies replace methods on a shared class and prototype, so they would leak into later tests if
// not restored.
afterEach(() => vi.restoreAllMocks());

function module(type: ModuleType, config: DocumentMap): ModuleBase {
  return ModuleBase.fromMap('m1', { type, config });
}

const flexi = TimingList.defaultTimings().toJsonString();
/**
 * Only `length`, in seconds, varies between the cases. A length of 12.2 rounds up to 13 and cuts
 * the 30-second whiteboard to 13 steps, while 45 is longer than the whiteboard and leaves all 30.
 */
const video = (length: number) => ({
  name: 'clip.mp4',
  path: '/root/user/videos',
  type: 'video',
  timeCreated: '2026-01-02T03:04:05.000Z',
  size: 1,
  remoteStoragePath: 'clip.mp4',
  contentType: 'video/mp4',
  url: 'u',
  thumbnailUrl: 't',
  thumbnailRemoteStoragePath: 't',
  length,
});

describe('counting a timeline without building it', () => {
  // The cases cover the branches where the two sides could drift apart: zero rests, per-set pairs,
  // flexi timings, repeats and video trimming. The first one, for example, comes to 10 + 3 × (45 +
  // 15) = 190 seconds.
  it.each<[string, ModuleType, DocumentMap]>([
    ['timebox sets', ModuleType.Timebox, { reps: 3, timeOn: 45, timeOff: 15, getReady: 10 }],
    ['timebox without rest', ModuleType.Timebox, { reps: 2, timeOn: 60, timeOff: 0 }],
    ['timebox per-set timings', ModuleType.Timebox, { variableSetTimings: [30, 10, 20, 0, 5, 5] }],
    ['timebox repeated', ModuleType.Timebox, { reps: 2, timeOn: 30, timeOff: 10, repeats: 4 }],
    ['flexi timebox', ModuleType.Timebox, { advancedTimings: flexi, getReady: 7, repeats: 2 }],
    ['whiteboard', ModuleType.Whiteboard, { duration: 300, repeats: 3 }],
    ['flexi whiteboard', ModuleType.Whiteboard, { duration: 300, advancedTimings: flexi }],
    [
      'whiteboard cut to its video',
      ModuleType.Whiteboard,
      { duration: 30, videoLoop: 1, mediaFile: video(12.2) },
    ],
    [
      'whiteboard longer than its video',
      ModuleType.Whiteboard,
      { duration: 30, videoLoop: 1, mediaFile: video(45) },
    ],
    ['circuit (built)', ModuleType.Circuit, { laps: 2, reps: 2, timeOn: 30, timeOff: 10 }],
  ])('counts a %s as many seconds as its timeline has steps', (_case, type, config) => {
    // Two separate modules, so the count cannot profit from a timeline the other call has built.
    const counted = module(type, config);
    const built = module(type, config);
    expect(counted.countTimelineSeconds()).toBe(built.buildTimeline().steps.length);
  });

  it('counts a changed configuration and leaves the module as it was', () => {
    const timebox = module(ModuleType.Timebox, { reps: 2, timeOn: 30, timeOff: 10 });
    const before = timebox.timeline;
    const changed = ModuleBase.fromMap('m1', {
      type: ModuleType.Timebox,
      config: { reps: 5, timeOn: 30, timeOff: 10 },
    }).config;
    // Five sets of 30 + 10 seconds make 200, while the module's own two sets still make 80 below.
    expect(timebox.countTimelineSeconds(changed)).toBe(200);
    expect(timebox.timeline).toBe(before);
    expect(timebox.totalDuration).toBe(80);
  });

  it('unfolds no step of a 24-hour flexi timebox', () => {
    // One day is 86,400 seconds, under the limit of 90,000, so the count must succeed and not
    // throw.
    const day = new TimingList([new Timing({ category: TimingCategory.Work, duration: 86_400 })]);
    const timebox = module(ModuleType.Timebox, { advancedTimings: flexi, getReady: 0 });
    const config = ConfigTimebox.fromMap({ advancedTimings: day.toJsonString(), getReady: 0 });
    // The spies go in after the module and the configuration exist, so only calls made while
    // counting are recorded.
    const unfold = vi.spyOn(TimingList, 'buildTimelineFromTimings');
    const phase = vi.spyOn(PhaseSteps.prototype, 'add');
    expect(timebox.countTimelineSeconds(config)).toBe(86_400);
    expect(unfold).not.toHaveBeenCalled();
    expect(phase).not.toHaveBeenCalled();
  });

  it('refuses a configuration beyond the limit, as building does', () => {
    const whiteboard = module(ModuleType.Whiteboard, { duration: 60 });
    // 30 hours are 108,000 seconds, past the limit of 90,000. The module itself starts with a
    // valid 60 seconds, and the long configuration is only passed as an argument.
    const config = ConfigWhiteboard.fromMap({ duration: 30 * 3600 });
    expect(() => whiteboard.countTimelineSeconds(config)).toThrow(TimelineTooLongError);
    expect(() => whiteboard.buildTimeline(config)).toThrow(TimelineTooLongError);
  });
});
