/*
 * Shows the catalogue page of one category or one series, from route parameter to workout cards.
 * The route screens turn an id into its configuration entry, the browser screen derives a source
 * from that entry and starts one query for it, and the stream builder switches between loading,
 * error and the finished page. Grouping, filtering and counting happen in cataloguePage on each
 * result, so the components here deal with layout and navigation. Opening a series tile leads to
 * another page of the same kind, while opening a workout goes through the workout screen port.
 */
import { Box, Card, CircularProgress, Chip, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useParams } from 'react-router';
import type {
  SampleWorkoutCategory,
  SampleWorkoutSeries,
} from '../../../config/sample-workouts-config';
import { ports } from '../../../objects/ports';
import type { System } from '../../../objects/system';
import type { Workout } from '../../../objects/workout';
import { WorkoutsQueryArgs } from '../../../objects/workouts-query-args';
import { Database } from '../../../services/database';
import { toObservedStream } from '../../../services/database/data-stream';
import { sampleCategoryFor, sampleSeriesFor } from '../../../services/route-arguments';
import type { DataStream } from '../../../utils/data-stream';
import { logError } from '../../../utils/log-error';
import { valueForScreenType } from '../../../utils/screen-type';
import { useScreenType } from '../../../utils/use-screen-type';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { CustomStreamBuilder } from '../../../widgets/kit/custom-stream-builder';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { openExampleCategory, openExampleSeries } from '../library-links';
import {
  cataloguePage,
  catalogueSource,
  seriesChip,
  type CatalogueSource,
} from './catalogue-browser';
import { catalogueBottomSpace, catalogueFadeInSx } from './catalogue-layout';
import { CatalogueTile, CatalogueWorkoutCard } from './catalogue-tiles';
import { ExampleWorkoutsCategoriesScreen } from './example-workouts-categories-screen';
import { MaxExtentGrid } from './max-extent-grid';

/**
 * The factory may return undefined in place of a stream, and the screen hands that on to the
 * stream builder unchanged.
 */
export type CatalogueStreamFactory = (
  system: System,
  args: WorkoutsQueryArgs,
) => DataStream<Workout[]> | undefined;

/**
 * Adapts the database's stream to the observer interface the page subscribes with, and passes a
 * missing stream through.
 */
const databaseStream: CatalogueStreamFactory = (system, args) => {
  const stream = Database.instance.getWorkouts(system, args);
  return stream && toObservedStream(stream);
};

/**
 * The system id comes from the workout's own path and not from the current system, because a
 * catalogue workout need not belong to the user's system. The click handler does not wait for the
 * promise, so a rejection is logged here instead of going unhandled.
 */
function openWorkout(workout: Workout): void {
  ports.workoutScreen
    .open({ systemId: workout.dbPath.systemId, workoutId: workout.id })
    .catch((error: unknown) => logError('ExampleWorkoutsBrowserScreen open', error));
}

function SectionHeader({ text }: { text: string }) {
  return (
    <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold', px: 1, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Lays out one query result: series tiles first, then the workouts that belong to none of them.
 * Either section is left out when it has no entries.
 */
function BrowserPage({
  source,
  result,
  context,
}: {
  source: CatalogueSource;
  result: Workout[];
  context: UiContext;
}) {
  // The hook inside must run on every render, so this line has to stay above the early return.
  const ratio = valueForScreenType(useScreenType(), { mobile: 1.1, tablet: 1.2, desktop: 1.3 });
  const page = cataloguePage(source, result);
  // A category is exempt from the placeholder because its series tiles can still be shown when no
  // workout is listed under it.
  if (!source.isCategory && page.workouts.length === 0) {
    return <PlaceholderContent text="No Workouts Found" />;
  }
  // With series above, the workouts need a title to set them apart. Without series the description
  // takes that place, and without a description a small gap does. The heading is drawn inside the
  // workouts section, so it disappears along with an empty list.
  const heading =
    source.series.length > 0 ? (
      <SectionHeader text={`${source.title} Workouts`} />
    ) : source.description ? (
      <Card variant="outlined" sx={{ m: 1, p: 1.5 }}>
        <Typography variant="body2">{source.description}</Typography>
      </Card>
    ) : (
      <Box sx={{ height: 8 }} />
    );
  return (
    <Box sx={{ pb: `${catalogueBottomSpace}px`, ...catalogueFadeInSx }}>
      {page.series.length > 0 && (
        <Box component="section" aria-label="Workout Series" sx={{ px: 1 }}>
          <SectionHeader text="Workout Series" />
          <MaxExtentGrid maxExtent={280} aspectRatio={ratio} label="Workout Series">
            {page.series.map(({ series, count }) => (
              <CatalogueTile
                key={series.id}
                title={series.title}
                description={series.description}
                descriptionLines={3}
                chip={<Chip size="small" label={seriesChip(count)} />}
                onOpen={() => openExampleSeries(context, series.id)}
              />
            ))}
          </MaxExtentGrid>
        </Box>
      )}
      {page.workouts.length > 0 && (
        <Box component="section" aria-label={`${source.title} Workouts`}>
          {heading}
          <Box role="list" aria-label={`${source.title} Workouts`}>
            {page.workouts.map((workout) => (
              <CatalogueWorkoutCard
                key={workout.id}
                workout={workout}
                onOpen={() => openWorkout(workout)}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The catalogue workouts of one category (with its series first) or of one series. */
export function ExampleWorkoutsBrowserScreen({
  workoutCategory,
  workoutSeries,
  makeStream = databaseStream,
}: {
  /**
   * If both a category and a series are given, catalogueSource uses the category and ignores the
   * series.
   */
  workoutCategory?: SampleWorkoutCategory;
  workoutSeries?: SampleWorkoutSeries;
  /**
   * Must keep the same identity between renders: it is a dependency of the stream below, so a
   * function written inline by the parent would start a new query each time the parent renders.
   */
  makeStream?: CatalogueStreamFactory;
}) {
  const context = useUiContext();
  const system = useCurrentSystem();
  // Memoised because the stream depends on this object's identity; a fresh source on each render
  // would mean a fresh query on each render.
  const source = useMemo(
    () => catalogueSource(workoutCategory, workoutSeries),
    [workoutCategory, workoutSeries],
  );
  // The folder is undefined for a category with series, which reads the whole catalogue, and
  // otherwise the id of the category or series. The name order asked for here is not the final
  // one, as cataloguePage sorts again with templates first. A change of the current system alone
  // keeps the existing stream.
  const stream = useMemo(
    () =>
      makeStream(
        system,
        new WorkoutsQueryArgs({
          personal: false,
          orderBy: 'name',
          orderDesc: false,
          workoutFolder: source.folder,
        }),
      ),
    // The catalogue is the same for every system: one query per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source, makeStream],
  );
  // The builder's result callback gets the source from this render, so the page and its title
  // describe the same category or series.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={`${source.title} Workouts`} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <MaxWidthContainer>
          <CustomStreamBuilder<Workout[]>
            stream={stream}
            name="Example Workouts"
            loadingBuilder={() => (
              <PlaceholderContent>
                <CircularProgress aria-label="Loading" />
              </PlaceholderContent>
            )}
            errorBuilder={() => <PlaceholderContent text="Oops! Something went wrong." />}
            builder={(result) => <BrowserPage source={source} result={result} context={context} />}
          />
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

// Takes ids, whereas the component takes configuration entries; the lookup happens in the route
// screens. A category id wins when both are given.
ExampleWorkoutsBrowserScreen.navigate = (
  context: UiContext,
  { workoutCategory, workoutSeries }: { workoutCategory?: string; workoutSeries?: string },
): void => {
  if (workoutCategory) openExampleCategory(context, workoutCategory);
  else openExampleSeries(context, workoutSeries ?? '');
};

/** Route "sampleWorkoutsCategory": the category whose id in lower case is the parameter. */
export function ExampleCategoryRouteScreen() {
  const { categoryId = '' } = useParams();
  const category = sampleCategoryFor(categoryId);
  // An id that matches no category shows the category overview in place, without changing the
  // address.
  if (!category) return <ExampleWorkoutsCategoriesScreen />;
  // The key remounts the screen when the route moves from one category to another, so no state of
  // the earlier page, such as its last result, carries over.
  return <ExampleWorkoutsBrowserScreen key={category.id} workoutCategory={category} />;
}

/** Route "sampleWorkoutsSeries": the series whose id in lower case is the parameter. */
export function ExampleSeriesRouteScreen() {
  const { seriesId = '' } = useParams();
  const series = sampleSeriesFor(seriesId);
  // An unknown series falls back to the category overview too, since there is no separate page
  // listing the series.
  if (!series) return <ExampleWorkoutsCategoriesScreen />;
  // Keyed by the series for the same reason as the category screen: moving between two series
  // starts from the loading state.
  return <ExampleWorkoutsBrowserScreen key={series.id} workoutSeries={series} />;
}
