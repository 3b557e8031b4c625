// The flexi timings editor's list work: renumbering and folding after every structural change,
// and the preview expanding a day of timings. Run with `npm run bench`.
import { Timing } from '../src/objects/timing';
import { TimingCategory, type TimingBase } from '../src/objects/timing-base';
import {
  flattenTimings,
  foldTimings,
  groupFigures,
  renumberTimings,
} from '../src/objects/timing-flat-list';
import { TimingGroup } from '../src/objects/timing-group';
import { TimingList } from '../src/objects/timing-list';
import { TimingSet } from '../src/objects/timing-set';
import { buildTimelineEntries } from '../src/screens/modules/timings/timeline-entries';
import { measure } from './measure';

const work = (duration: number) => new Timing({ category: TimingCategory.Work, duration });
const rest = (duration: number) => new Timing({ category: TimingCategory.Rest, duration });

// 300 rows: 20 groups, each with a subgroup of 5 sets (set, work, rest) and two direct rows.
const groups: TimingBase[] = Array.from(
  { length: 20 },
  () =>
    new TimingGroup({
      repeats: 2,
      timings: [
        new TimingGroup({
          repeats: 1,
          timings: Array.from({ length: 3 }, () => [TimingSet.start(), work(40), rest(20)]).flat(),
        }),
        work(30),
      ],
    }),
);
const bigFlat = flattenTimings(new TimingList(groups).copy().timings);
const padding = Array.from({ length: 300 - bigFlat.length }, () => work(10));
const flat300 = [...bigFlat, ...padding];
renumberTimings(flat300);

// A day: 720 sets of 60 s work and 60 s rest, written as one repeating group.
const day = new TimingList([
  new TimingGroup({ repeats: 720, timings: [TimingSet.start(), work(60), rest(60)] }),
]);

const rows = [
  await measure(`renumber ${flat300.length} rows`, () => renumberTimings(flat300), 50),
  await measure(`fold ${flat300.length} rows`, () => foldTimings(flat300), 50),
  await measure(`group figures of ${flat300.length} rows`, () => groupFigures(flat300), 50),
  await measure(
    `preview of a 24-hour list (${day.totalDuration} s)`,
    () => buildTimelineEntries(day),
    20,
  ),
];
console.table(rows);
