/*
 * Draws a bottom sheet for filtering and sorting a workout list, working directly on the query
 * arguments object its caller passes in. Each chip takes its selected state from that object and
 * changes the object on click, so there is no draft to confirm and Done just closes the sheet. The
 * two groups are linked: the published filter locks the sort chips. The caller gets a promise
 * without a value and finds the choices in the object it handed over.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { Box, Button, Chip, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { useChangeNotifier } from '../../utils/use-change-notifier';
import { showModalBottomSheet } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { usePopPage } from '../../widgets/kit/page-route-context';

/**
 * The `as const` keeps each key a literal type instead of string, so a chip's key can be assigned
 * to args.orderBy without a cast.
 */
const sortChips = [
  { key: 'name', label: 'Name' },
  { key: 'duration', label: 'Duration' },
  { key: 'updated', label: 'Last Updated' },
] as const;

function ChoiceChip({
  label,
  selected,
  disabled = false,
  icon,
  onClick,
}: {
  label: string;
  selected: boolean;
  disabled?: boolean;
  icon?: ReactElement;
  onClick: () => void;
}) {
  // The selected state is shown by colour and fill, so aria-pressed carries the same state to
  // assistive technology.
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      disabled={disabled}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
    />
  );
}

/**
 * Takes exactly one string, because toUpperCase is called on it; mixed JSX children would arrive
 * as an array.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 13, fontWeight: 600, letterSpacing: 1, mt: 2, mb: 1 }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/** Picks one filter (personal lists only) and the sort key and direction of a workout list. */
export function WorkoutsFilterSheet({ args }: { args: WorkoutsQueryArgs }) {
  // The sheet keeps no state of its own, so this subscription is what ties its rendering to
  // changes made on args by the chips.
  useChangeNotifier(args);
  const pop = usePopPage<void>();
  const published = args.showPublishedOnly;
  // Makes a filter chip an on/off switch: with Favorites on, a click goes back to All; with it
  // off, the click runs the given setter.
  const toggle = (on: boolean, set: () => void) => (on ? args.showAllActive() : set());
  const arrow = args.orderDesc ? <ArrowDownward /> : <ArrowUpward />;
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          Filter &amp; Sort
        </Typography>
        <Button startIcon={<Check />} onClick={() => pop()}>
          Done
        </Button>
      </Box>
      {args.personal && (
        <>
          <SectionTitle>Filter</SectionTitle>
          <Box role="group" aria-label="Filter" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <ChoiceChip
              label="All"
              selected={args.allActive}
              onClick={() => args.showAllActive()}
            />
            <ChoiceChip
              label="Favorites"
              icon={args.showFavoritesOnly ? <Star /> : <StarBorder />}
              selected={args.showFavoritesOnly}
              onClick={() => toggle(args.showFavoritesOnly, () => args.showFavorites())}
            />
            <ChoiceChip
              label="Archived"
              selected={args.showArchivedOnly}
              onClick={() => toggle(args.showArchivedOnly, () => args.showArchived())}
            />
            <ChoiceChip
              label="Published"
              selected={published}
              onClick={() => toggle(published, () => args.showPublished())}
            />
          </Box>
        </>
      )}
      <SectionTitle>Sort</SectionTitle>
      <Box role="group" aria-label="Sort" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {sortChips.map((chip) => {
          // The published list is always newest first.
          const selected = published ? chip.key === 'updated' : chip.key === args.orderBy;
          // While the published filter is on, the highlighted chip is derived and args.orderBy is
          // left as it was, so the arrow is dropped and the chips are disabled.
          return (
            <ChoiceChip
              key={chip.key}
              label={chip.label}
              selected={selected}
              disabled={published}
              icon={selected && !published ? arrow : undefined}
              onClick={() => {
                // A click on the current key flips the direction, so Name descending becomes Name
                // ascending. A click on another key assigns only the key here.
                if (chip.key === args.orderBy) args.orderDesc = !args.orderDesc;
                else args.orderBy = chip.key;
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export function showWorkoutsFilterSheet(
  context: UiContext,
  args: WorkoutsQueryArgs,
): Promise<void> {
  // The final then replaces whatever the sheet resolves with by undefined, which keeps the
  // promise's type at void.
  return showModalBottomSheet<void>(context, () => <WorkoutsFilterSheet args={args} />, {
    maxWidth: 600,
    label: 'Filter & Sort',
  }).then(() => undefined);
}
