import { supportSiteAddress } from '../../../config/app-addresses';
import {
  getSeriesForCategory,
  type SampleWorkoutCategory,
  type SampleWorkoutSeries,
} from '../../../config/sample-workouts-config';
import type { Workout } from '../../../objects/workout';
import { formatDurationLongForm } from '../../../utils/format-duration';

const sampleTag = 'Sample';
const templateTag = 'Template';
const minDisplayTags = ['MinDisplay2', 'MinDisplay3', 'MinDisplay4', 'MinDisplay5'] as const;

/** What one browser page shows: a category (with its series) or one series. */
export interface CatalogueSource {
  id: string;
  title: string;
  description: string;
  isCategory: boolean;
  series: SampleWorkoutSeries[];
  /** The tag the query is restricted to; none reads the whole catalogue. */
  folder?: string;
}

export function catalogueSource(
  category: SampleWorkoutCategory | undefined,
  series: SampleWorkoutSeries | undefined,
): CatalogueSource {
  if (category) {
    const inCategory = getSeriesForCategory(category.id);
    return {
      id: category.id,
      title: category.title,
      description: category.description,
      isCategory: true,
      series: inCategory,
      // The category's own workouts and those of its series share no tag, so read them all.
      folder: inCategory.length > 0 ? undefined : category.id,
    };
  }
  return {
    id: series?.id ?? '',
    title: series?.title ?? '',
    description: series?.description ?? '',
    isCategory: false,
    series: [],
    folder: series?.id ?? '',
  };
}

const tagsOf = (workout: Workout): readonly string[] => workout.folders ?? [];
const tagged = (workout: Workout, tag: string) => tagsOf(workout).includes(tag);

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface CataloguePage {
  /** Each series of the source with the number of workouts the query gave for it. */
  series: { series: SampleWorkoutSeries; count: number }[];
  /** The workouts listed under the heading: templates first, then by name. */
  workouts: Workout[];
}

/** The page of one source from its query's result. */
export function cataloguePage(source: CatalogueSource, result: readonly Workout[]): CataloguePage {
  const seriesIds = source.series.map((series) => series.id);
  let workouts = [...result];
  if (seriesIds.length > 0) {
    const ids = [source.id, ...seriesIds];
    workouts = workouts.filter((workout) => ids.some((id) => tagged(workout, id)));
  }
  if (source.id !== sampleTag) workouts = workouts.filter((workout) => !tagged(workout, sampleTag));
  workouts.sort((a, b) => {
    const template = Number(tagged(b, templateTag)) - Number(tagged(a, templateTag));
    return template !== 0 ? template : compareCodes(a.name ?? '', b.name ?? '');
  });
  const series = source.series.map((entry) => ({
    series: entry,
    count: result.filter((workout) => tagged(workout, entry.id)).length,
  }));
  if (source.isCategory) {
    workouts = workouts.filter((workout) => !seriesIds.some((id) => tagged(workout, id)));
  }
  return { series, workouts };
}

/** The chips of a workout card: its length, and the fewest displays it needs when it says. */
export function workoutChips(workout: Workout): string[] {
  const chips = [formatDurationLongForm(workout.duration ?? 0)];
  const needed = minDisplayTags.find((tag) => tagged(workout, tag));
  if (needed) chips.push(`${needed.slice('MinDisplay'.length)}+ Displays Required`);
  return chips;
}

export function seriesChip(count: number): string {
  return `${count} Workouts`;
}

/** The category's help article on the support site, when it has one. */
export function helpArticleAddress(category: SampleWorkoutCategory): string | undefined {
  return category.helpLink ? `${supportSiteAddress}${category.helpLink}` : undefined;
}
