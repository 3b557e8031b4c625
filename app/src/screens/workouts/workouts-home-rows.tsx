/*
 * Builds the horizontal rows of the workouts home: live workouts, folders and example categories.
 * Each row pairs a tappable header with a carousel and takes its tiles from the pure layout
 * helpers, so the limits are decided there and only drawn here. Workout rows go through a stream
 * builder that shows a skeleton first and then the cards; folder and example rows render straight
 * from their props. Header and "More" tile of a row share one handler and lead to the same full
 * list.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Folder from '@mui/icons-material/Folder';
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { System } from '../../objects/system';
import type { Workout } from '../../objects/workout';
import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { Database } from '../../services/database';
import { toObservedStream } from '../../services/database/data-stream';
import { useUiContext } from '../../utils/ui-context';
import { useScreenType } from '../../utils/use-screen-type';
import { valueForScreenType } from '../../utils/screen-type';
import { CustomCarousel } from '../../widgets/kit/custom-carousel';
import { CustomStreamBuilder } from '../../widgets/kit/custom-stream-builder';
import { ListItemCard } from '../../widgets/kit/list-item-card';
import { Shimmer } from '../../widgets/kit/shimmer';
import { InAppReviewWrapper } from '../../widgets/session/in-app-review-wrapper';
import {
  openExampleCategories,
  openExampleCategory,
  openFolders,
  openWorkoutFolder,
  openWorkoutList,
} from './library-links';
import { exampleTiles, rowQueryKey, rowTiles } from './workouts-home-layout';

/**
 * Shared by the workout and example rows, which fade in when their content is mounted.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The fill mode `both` applies the first frame before the start and holds the last one afterwards.
 * With reduced motion the animation is dropped altogether, which leaves the content at its normal
 * full opacity.
 */
const fadeInSx = {
  animation: `${fadeIn} 500ms linear both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

/** A row holds at most this many tiles, the last one "More" when more came back. */
const rowLimit = 6;
/**
 * Handed to each workout's buildCard, so that card titles match the size and weight of the row
 * headers.
 */
const largeTitle = { fontSize: 18, fontWeight: 600 };

/** A row's header: its title, the link text and a rule that fades out to the right. */
export function RowHeader({
  title,
  linkText = 'See All',
  onTap,
}: {
  title: string;
  linkText?: string;
  onTap: () => void;
}) {
  // The button lies inside the heading, so the row stays reachable by heading navigation while its
  // full width can be tapped. Its inner boxes are spans or hidden from assistive technology. The
  // negative outline offset draws the focus ring inside the edge, where the full-width button has
  // no room outside.
  return (
    <Typography component="h2" sx={{ m: 0 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          px: 2,
          pt: 2,
          pb: 1,
          borderRadius: 1,
          '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Box component="span" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {title}
          </Box>
          <Box component="span" sx={{ fontSize: 14, color: 'primary.main' }}>
            {linkText}
          </Box>
        </Box>
        <Box
          aria-hidden
          sx={{
            mt: 0.5,
            height: '1px',
            background: 'linear-gradient(90deg, rgba(0,0,0,0.3), rgba(0,0,0,0))',
          }}
        />
      </ButtonBase>
    </Typography>
  );
}

/**
 * Fills the carousel's height so that the button is centred vertically beside the cards.
 */
function MoreButton({ onTap }: { onTap: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', px: 1 }}>
      <Button variant="text" endIcon={<ArrowForward />} onClick={onTap}>
        More
      </Button>
    </Box>
  );
}

/**
 * The border-box sizing counts the padding within the 100% height; without it the tile would be
 * 8px taller than the carousel.
 */
function Tile({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', p: '4px 8px', boxSizing: 'border-box' }}>{children}</Box>;
}

/**
 * The texts are filler that gives the card a realistic shape. The caller hides them from assistive
 * technology and dims them.
 */
function SkeletonCard() {
  return (
    <ListItemCard
      title="Workout Name"
      subtitle="Module timing summary here"
      trailing={<MoreVert sx={{ color: 'text.secondary' }} />}
      padded={false}
    />
  );
}

/** The row's header over 6 placeholder cards under a shimmer, while its first result is awaited. */
function WorkoutsRowSkeleton({ title }: { title: string }) {
  // Uses the same header, carousel height and item width as the loaded row, so the page does not
  // jump when the result arrives. The header tap does nothing yet, and aria-busy marks the section
  // as loading.
  return (
    <Box aria-busy="true">
      <RowHeader title={title} onTap={() => undefined} />
      <Shimmer color="rgba(255,255,255,0.8)" delayMs={500} durationMs={1500} repeat fill>
        <Box sx={{ opacity: 0.4 }} aria-hidden>
          <CustomCarousel
            height={115}
            itemWidth={280}
            itemCount={rowLimit}
            itemBuilder={() => (
              <Tile>
                <SkeletonCard />
              </Tile>
            )}
          />
        </Box>
      </Shimmer>
    </Box>
  );
}

export interface WorkoutsRowProps {
  /**
   * The system whose workouts are queried; its id is part of the row's key.
   */
  system: System;
  /**
   * The query, which also supplies the row's title and is passed on when the full list is opened.
   */
  args: WorkoutsQueryArgs;
  /** Asks now and then for a review of the app (the recently modified rows). */
  callInAppReview?: boolean;
  /**
   * Passed on to every workout card of the row.
   */
  onActionComplete: () => void;
}

/** A live row of at most 6 workouts; nothing at all when the query is empty or fails. */
export function WorkoutsRow({
  system,
  args,
  callInAppReview = false,
  onActionComplete,
}: WorkoutsRowProps) {
  const context = useUiContext();
  const title = args.headerText;
  const more = () => openWorkoutList(context, args);
  // Turns one result of the stream into the row. It runs for each new result, so the row can
  // appear, shrink or vanish while the page is open.
  const build = (workouts: Workout[]) => {
    // Returning null removes the header as well, so an empty query leaves no titled gap on the
    // page.
    if (workouts.length === 0) return null;
    // The query is limited to the same 6, so a full result is taken as a sign of more: 6 workouts
    // give 5 cards and "More", while 5 workouts give 5 cards alone.
    const tiles = rowTiles(workouts, rowLimit);
    const row = (
      <Box component="section" aria-label={title}>
        <RowHeader title={title} onTap={more} />
        <Box sx={fadeInSx}>
          <CustomCarousel
            height={115}
            itemWidth={280}
            itemCount={tiles.length}
            aria-label={title}
            itemBuilder={(index) => {
              const tile = tiles[index];
              // Past this check the tile is narrowed to a Workout, which the buildCard call below
              // relies on.
              if (tile === 'more') return <MoreButton onTap={more} />;
              return (
                <Tile>
                  {
                    tile.buildCard({
                      showDescription: false,
                      withPadding: false,
                      titleStyle: largeTitle,
                      onActionComplete,
                    }) as ReactNode
                  }
                </Tile>
              );
            }}
          />
        </Box>
      </Box>
    );
    // The wrapper's count is the number of workouts in this row's result, not the studio's total.
    if (!callInAppReview) return row;
    return (
      <InAppReviewWrapper workoutCount={workouts.length} callInAppReview>
        {row}
      </InAppReviewWrapper>
    );
  };
  // The key joins system id and query. When either changes, React mounts a fresh builder that
  // subscribes anew, so results of the old query cannot linger under the new title. A new args
  // object with the same parameters gives the same key and keeps the subscription.
  return (
    <CustomStreamBuilder<Workout[]>
      key={`${system.systemId}:${rowQueryKey(args)}`}
      streamFactory={() => {
        // The database may return no stream; that value is then passed through unchanged instead
        // of being wrapped.
        const stream = Database.instance.getWorkouts(system, args, { limit: rowLimit });
        return stream && toObservedStream(stream);
      }}
      name={title}
      loadingBuilder={() => <WorkoutsRowSkeleton title={title} />}
      errorBuilder={() => null}
      builder={build}
    />
  );
}

/** A row of folders: the system's own, or the head office's with `parentSystemId`. */
export function FoldersRow({
  title,
  folders,
  parentSystemId,
}: {
  title: string;
  folders: readonly string[];
  parentSystemId?: string;
}) {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const context = useUiContext();
  if (folders.length === 0) return null;
  // The presence of an id alone decides whose folder list opens, here and behind each folder tile.
  const parent = parentSystemId !== undefined;
  const more = () => openFolders(context, parent);
  // Folders come as a complete list, not a limited query, so 8 of them are cut here to 5 tiles and
  // "More".
  const tiles = rowTiles(folders, rowLimit);
  return (
    <Box component="section" aria-label={title}>
      <RowHeader title={title} onTap={more} />
      <CustomCarousel
        height={72}
        itemWidth={280}
        itemCount={tiles.length}
        aria-label={title}
        itemBuilder={(index) => {
          const tile = tiles[index];
          if (tile === 'more') return <MoreButton onTap={more} />;
          return (
            <Tile>
              <ListItemCard
                title={tile}
                titleMaxLines={1}
                leading={<Folder sx={{ color: 'text.secondary' }} />}
                padded={false}
                onTap={() => openWorkoutFolder(context, tile, parentSystemId)}
              />
            </Tile>
          );
        }}
      />
    </Box>
  );
}

/**
 * Serves as both the visible header and the accessible name of section and carousel.
 */
const examplesTitle = 'Examples & Templates';

/**
 * Needs no stream and no empty state, since the tile list always starts with "View All".
 */
export function ExamplesRow({
  numWorkouts,
  numDisplays,
}: {
  numWorkouts: number;
  numDisplays: number;
}) {
  const context = useUiContext();
  // Tile width follows the screen type, unlike the fixed 280 of the workout and folder rows, as
  // these tiles hold just a short title.
  const width = valueForScreenType(useScreenType(), { mobile: 180, tablet: 200, desktop: 220 });
  // At most 6 tiles come back: "View All", two starter categories and three fixed ones. They all
  // fit, so rowTiles is not needed.
  const tiles = exampleTiles(numWorkouts, numDisplays);
  return (
    <Box component="section" aria-label={examplesTitle}>
      <RowHeader title={examplesTitle} onTap={() => openExampleCategories(context)} />
      <Box sx={fadeInSx}>
        <CustomCarousel
          height={72}
          itemWidth={width}
          itemCount={tiles.length}
          aria-label={examplesTitle}
          itemBuilder={(index) => {
            const tile = tiles[index];
            // The id 'All' stands for the overview and opens the same page as the header. Other
            // tiles pass their id and not their title, because the two can differ, as with
            // 'Sample' and "Samples".
            return (
              <Tile>
                <ListItemCard
                  title={tile.title}
                  titleMaxLines={1}
                  padded={false}
                  onTap={() =>
                    tile.id === 'All'
                      ? openExampleCategories(context)
                      : openExampleCategory(context, tile.id)
                  }
                />
              </Tile>
            );
          }}
        />
      </Box>
    </Box>
  );
}
