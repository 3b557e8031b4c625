/*
 * Lets the user choose how the media are sorted, in a bottom sheet. Mode and direction live in the
 * controller and not in the sheet: a chip writes them there, and the sheet reads them again when
 * the controller notifies it. A choice therefore takes effect at once, and Done merely closes the
 * sheet.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import { Box, Button, Chip, Typography } from '@mui/material';
import { mediaSortModeLabels, MediaSortModes } from '../../objects/media-sort-modes';
import { showModalBottomSheet } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { usePopPage } from '../../widgets/kit/page-route-context';
import type { BrowseMediaController } from './browse-media-controller';

/**
 * The chips appear in this order; a sort mode missing from the list cannot be chosen in the sheet.
 */
const modes: readonly MediaSortModes[] = [
  MediaSortModes.dateUploaded,
  MediaSortModes.fileSize,
  MediaSortModes.name,
];

/** The sort header's text, such as "Sorting by Date Uploaded ↓". */
export function sortingLabel(mode: MediaSortModes, descending: boolean): string {
  return `Sorting by ${mediaSortModeLabels[mode]} ${descending ? '↓' : '↑'}`;
}

/** One chip per order: another chip sorts by it, descending; the chosen one turns round. */
export function MediaSortSheet({ controller }: { controller: BrowseMediaController }) {
  // Without this subscription the chips would keep showing the old choice after a click, since the
  // sheet holds no state of its own.
  useChangeNotifier(controller);
  const pop = usePopPage<void>();
  const current = controller.mediaSortMode;
  const descending = controller.mediaSortDescending;
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          Sort
        </Typography>
        <Button startIcon={<Check />} onClick={() => pop()}>
          Done
        </Button>
      </Box>
      <Typography
        component="h3"
        sx={{ fontSize: 13, fontWeight: 600, letterSpacing: 1, mt: 2, mb: 1 }}
      >
        SORT BY
      </Typography>
      <Box role="group" aria-label="Sort By" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {modes.map((mode) => {
          // Decides what a click does: with name chosen and descending, a click on name asks for
          // ascending, while a click on fileSize asks for fileSize descending, whatever the
          // direction was before.
          const selected = mode === current;
          return (
            <Chip
              key={mode}
              label={mediaSortModeLabels[mode]}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              icon={selected ? descending ? <ArrowDownward /> : <ArrowUpward /> : undefined}
              onClick={() => controller.setMediaItemsSort(mode, selected ? !descending : true)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export function showMediaSortSheet(
  context: UiContext,
  controller: BrowseMediaController,
): Promise<void> {
  // The promise settles when the sheet is closed, and the final step drops its result, so callers
  // can wait for the closing but learn the chosen order from the controller.
  return showModalBottomSheet<void>(context, () => <MediaSortSheet controller={controller} />, {
    maxWidth: 600,
    label: 'Sort',
  }).then(() => undefined);
}
