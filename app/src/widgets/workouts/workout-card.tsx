/*
 * Shows a workout in a list and runs the actions of its menu. The viewer's permissions and the
 * workout's version decide the entries, which are rebuilt on each render. Every entry carries a
 * function that returns a promise, and the card calls onActionComplete once that promise settles,
 * so a list can refresh after the action and not when it starts.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import { Box, IconButton, Typography } from '@mui/material';
import { useState, type CSSProperties } from 'react';
import type { Workout } from '../../objects/workout';
import type { WorkoutCardOptions } from '../../objects/workout-card-port';
import { usePermissions } from '../permissions/use-permissions';
import { logError } from '../../utils/log-error';
import { showSnackBar, showSnackBarError } from '../../utils/snack-bar';
import { useUiContext } from '../../utils/ui-context';
import { LazyPopupMenu } from '../kit/lazy-popup-menu';
import { LazyTooltip } from '../kit/lazy-tooltip';
import { ListItemCard } from '../kit/list-item-card';

/**
 * The promise from run must stay pending until the action is over, since its settling is what
 * triggers onActionComplete.
 */
interface MenuEntry {
  label: string;
  run: () => Promise<void>;
}

/** A workout in a list: name, summary, description, "Created by you" and its menu. */
export function WorkoutCard({
  workout,
  onActionComplete,
  showDescription = true,
  titleStyle,
  withPadding = true,
}: WorkoutCardOptions & { workout: Workout }) {
  const context = useUiContext();
  const permissions = usePermissions();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const system = permissions.system;
  // Access is judged against the system the user is working in now, which need not be the one that
  // holds the workout.
  const readOnly = workout.isReadOnlyForUser(permissions, system.systemId);
  // A workout without a version counts as version 2, so it can be copied and archived.
  const currentVersion = (workout.version ?? 2) >= 2;
  const createdByYou = workout.shouldShowCreatedByYou(permissions, system);

  // With untilClosed the promise resolves when the screen closes, not when it opens. Without that,
  // onActionComplete would come before the user had edited anything.
  const openUntilClosed = () => workout.navigateToDetailScreen({ untilClosed: true });
  // The array order is the order on screen, so the conditional pushes below must keep their
  // sequence.
  const entries: MenuEntry[] = [
    { label: readOnly ? 'View' : 'Edit', run: openUntilClosed },
    { label: 'Share', run: () => workout.share(context, workout.buildUri(), permissions) },
  ];
  if (currentVersion)
    entries.push({ label: 'Copy', run: () => workout.copy(context, permissions) });
  if (currentVersion && !readOnly) {
    entries.push({
      label: workout.archived ? 'Unarchive' : 'Archive',
      // Sends the opposite of the current state; an undefined archived flag counts as not archived
      // and becomes true.
      run: () => workout.setArchived(!workout.archived),
    });
  }
  if (!readOnly) {
    entries.push({ label: 'Delete', run: () => workout.delete(context, permissions) });
  }

  // The menu closes before the action starts, so it does not cover a dialog or screen the action
  // opens. Because finally follows catch, a failed action is logged and shown to the user and
  // still reports completion.
  const choose = (entry: MenuEntry) => {
    setAnchor(null);
    entry
      .run()
      .catch((error: unknown) => {
        logError(`WorkoutCard ${entry.label}`, error);
        showSnackBarError(context, error instanceof Error ? error.message : String(error));
      })
      .finally(() => onActionComplete?.());
  };

  // Including the workout's id keeps the ids distinct when many cards are on one page, so
  // aria-controls points at the right menu.
  const menuId = `workout-menu-${workout.id}`;
  return (
    <Box sx={withPadding ? { mx: '8px', my: '4px' } : undefined}>
      <ListItemCard
        title={workout.name ?? ''}
        titleStyle={titleStyle as CSSProperties | undefined}
        subtitle={workout.getSummary()}
        padded={withPadding}
        onTap={() => {
          // A tap reports completion only after the screen closed normally. Unlike a menu action,
          // a failure here goes to the log alone and leaves onActionComplete uncalled.
          openUntilClosed()
            .then(() => onActionComplete?.())
            .catch((error: unknown) => logError('WorkoutCard open', error));
        }}
        bottom={
          showDescription && workout.description ? (
            <Typography variant="body2" sx={{ mt: '4px' }}>
              {workout.description}
            </Typography>
          ) : undefined
        }
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {createdByYou && (
              <LazyTooltip title="Created by you">
                <IconButton
                  aria-label="Created by you"
                  size="small"
                  onClick={(event) => {
                    // Without this the press would also reach the card and open the workout.
                    event.stopPropagation();
                    showSnackBar(context, 'Created by you');
                  }}
                >
                  <PersonIcon fontSize="small" sx={{ color: 'success.main' }} />
                </IconButton>
              </LazyTooltip>
            )}
            <IconButton
              aria-label={`Actions for ${workout.name ?? 'workout'}`}
              aria-haspopup="menu"
              aria-controls={anchor ? menuId : undefined}
              onClick={(event) => {
                event.stopPropagation();
                setAnchor(event.currentTarget);
              }}
            >
              <MoreVertIcon />
            </IconButton>
          </Box>
        }
      />
      <LazyPopupMenu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        items={entries.map((entry) => ({ label: entry.label, onClick: () => choose(entry) }))}
      />
    </Box>
  );
}
