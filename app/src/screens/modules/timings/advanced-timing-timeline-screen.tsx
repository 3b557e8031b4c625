/*
 * Draws a flexi timing list as a read-only vertical timeline. The list is first expanded into flat
 * entries, which a list builder turns into tiles. Each tile draws its own piece of the coloured
 * line beside its content, so the line looks continuous only because neighbouring tiles touch. Set
 * markers are drawn as numbered dividers, while timings and transitions show a title, optional
 * text and a duration.
 */
import { Box, Button, Typography } from '@mui/material';
import { useMemo } from 'react';
import { Timing } from '../../../objects/timing';
import type { TimingList } from '../../../objects/timing-list';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { formatTimingDuration } from '../../../utils/format-duration';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ListItemsBuilder } from '../../../widgets/kit/list-items-builder';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { buildTimelineEntries, type TimelineEntry } from './timeline-entries';

const helpBody =
  'The timeline view shows you how the flexi timings you built will expand into the final timings that show on your displays.\n\nIt will expand the groups you have based on the repeats set as well as show you where the chosen sets will start.';

/** The flexi timings as the displays will run them: read only, returns nothing. */
export const AdvancedTimingTimelineScreen = {
  // Awaits the page but drops its result, so callers learn only that it was closed.
  async navigate(context: UiContext, list: TimingList): Promise<void> {
    await navigatePushWithResult<void>(context, () => <AdvancedTimingTimeline list={list} />, {
      fullscreenDialog: true,
    });
  },
};

export function AdvancedTimingTimeline({ list }: { list: TimingList }) {
  const context = useUiContext();
  // Built once: repeats can expand a short list into thousands of entries, drawn as they scroll in.
  const entries = useMemo(() => buildTimelineEntries(list), [list]);
  const showHelp = () =>
    void showCustomDialog(context, {
      title: 'Flexi Timings Timeline',
      bodyText: helpBody,
      enableOkButton: true,
    });
  // The list area may shrink below its content because of `minHeight: 0`, so the list scrolls
  // inside it. Positions from the builder count from 1, which is why the last tile is the one
  // where `position` equals `entries.length`.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title="Timeline"
        leading="close"
        actions={
          <Button color="inherit" sx={{ color: 'common.white' }} onClick={showHelp}>
            Help
          </Button>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, maxWidth: 640, width: '100%', mx: 'auto' }}
      >
        <ListItemsBuilder
          label="Timeline"
          items={entries}
          estimatedItemHeight={56}
          itemBuilder={(entry, position) => (
            <TimelineTile entry={entry} first={position === 1} last={position === entries.length} />
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Places the dot and its line segments to the left of the content. With three entries, the first
 * tile hides its upper segment and the third its lower one; a single entry hides both.
 */
function TimelineTile({
  entry,
  first,
  last,
}: {
  entry: TimelineEntry;
  first: boolean;
  last: boolean;
}) {
  const { item } = entry;
  // A hidden segment is transparent and not left out, because it must still take its half of the
  // height to keep the dot centred.
  const line = (color: string, shown: boolean) => (
    <Box sx={{ flex: 1, width: 4, bgcolor: shown ? color : 'transparent' }} />
  );
  // Stretching makes the line column as tall as the row, even when the text makes the row higher
  // than its minimum, so no gap appears between tiles. The upper segment uses `colorAbove` and the
  // lower one the entry's own colour, so a colour change falls on the dot.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        minHeight: item instanceof TimingSet ? 36 : 56,
      }}
    >
      <Box
        aria-hidden
        data-testid="timeline-dot"
        data-color={entry.color.toCss()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '8px' }}
      >
        {line(entry.colorAbove.toCss(), !first)}
        <Box
          sx={{
            width: 25,
            height: 20,
            mt: '1px',
            borderRadius: '50%',
            bgcolor: entry.color.toCss(),
          }}
        />
        {line(entry.color.toCss(), !last)}
      </Box>
      <TileContent entry={entry} />
    </Box>
  );
}

function TileContent({ entry }: { entry: TimelineEntry }) {
  const { item } = entry;
  // Set markers leave here first, since the code below reads a text and a duration from the item.
  if (item instanceof TimingSet) {
    return (
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', pr: 2 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>SET {entry.setNumber}</Typography>
        <Box sx={{ height: '1px', bgcolor: '#000000' }} />
      </Box>
    );
  }
  // Whatever is neither a set marker nor a `Timing` is titled as a transition.
  const title = item instanceof Timing ? item.category : 'Transition';
  // Transitions take their text from `displayText`, timings from `text`. An empty or missing text
  // draws no second line, and a missing duration is formatted as 0.
  const text = item instanceof TimingTransition ? item.displayText : item.text;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 2, pr: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{title}</Typography>
        {text ? (
          <Typography variant="body2" color="text.secondary" noWrap>
            {text}
          </Typography>
        ) : null}
      </Box>
      <Typography>{formatTimingDuration(item.duration ?? 0)}</Typography>
    </Box>
  );
}
