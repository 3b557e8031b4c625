/*
 * Draws the bar of shortcut buttons at the top of the home page. `homeShortcuts` picks which ones
 * appear and in what order from the workout and display counts, and a lookup table supplies the
 * label, icon and click action for each. The settings button alone can carry a badge, with the
 * number of pending invites.
 */
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Tv from '@mui/icons-material/Tv';
import { Badge, Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { GradientIcon } from '../../widgets/kit/gradient-icon';
import { visuallyHidden } from '../../widgets/kit/visually-hidden';
import { openCustomExercises, openDisplays, openSettings, openWorkoutList } from './library-links';
import { homeShortcuts, type HomeShortcut } from './workouts-home-layout';

/** One text size for every label, so that the bar reads as one line of equals. */
const labelFontSize = 12;

/**
 * The `Record` type demands an entry for each `HomeShortcut`, so a new shortcut fails type
 * checking until it has a label, an icon and an action.
 */
const shortcutDetails: Record<
  HomeShortcut,
  { label: string; icon: ReactNode; open: (context: UiContext) => void }
> = {
  searchWorkouts: {
    label: 'Search Workouts',
    icon: <Search />,
    // A search term is passed on purpose: `WorkoutsScreen` opens its search band at once when the
    // term is not undefined.
    open: (context) =>
      openWorkoutList(context, new WorkoutsQueryArgs({ personal: true, searchTerm: '' })),
  },
  manageDisplays: { label: 'Manage Displays', icon: <Tv />, open: openDisplays },
  yourExercises: { label: 'Your Exercises', icon: <FitnessCenter />, open: openCustomExercises },
  settings: { label: 'Settings', icon: <Settings />, open: openSettings },
};

export function HomeShortcuts({
  numWorkouts,
  numDisplays,
  pendingInvites,
}: {
  numWorkouts: number;
  numDisplays: number;
  pendingInvites: number;
}) {
  const context = useUiContext();
  // Only the counts decide the set, so pending invites never add or remove a button.
  const shortcuts = homeShortcuts(numWorkouts, numDisplays);
  return (
    <Box
      component="nav"
      aria-label="Shortcuts"
      sx={{ display: 'flex', height: 80, alignItems: 'stretch', px: 1 }}
    >
      {shortcuts.map((shortcut, index) => {
        const { label, icon, open } = shortcutDetails[shortcut];
        // Zero stands for no badge. With 3 pending invites the settings button gets 3 and the
        // others get 0; its label then reads "Settings, 3 waiting" to a screen reader, as the
        // number in the badge alone would not say what it counts.
        const badge = shortcut === 'settings' && pendingInvites >= 1 ? pendingInvites : 0;
        // Equal flex shares with `minWidth: 0` let the buttons shrink below their text width, so a
        // long label wraps to at most two lines and doesn't widen the bar. Dividers go before each
        // button but the first.
        return (
          <Box key={shortcut} sx={{ flex: 1, display: 'flex', minWidth: 0 }}>
            {index > 0 && <Divider orientation="vertical" flexItem sx={{ my: 2 }} />}
            <ButtonBase
              onClick={() => open(context)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                gap: 0.5,
                borderRadius: 2,
                minWidth: 0,
                '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
              }}
            >
              {badge > 0 ? (
                <Badge badgeContent={badge} color="error">
                  <GradientIcon icon={icon} />
                </Badge>
              ) : (
                <GradientIcon icon={icon} />
              )}
              <Typography
                component="span"
                sx={{
                  fontSize: labelFontSize,
                  lineHeight: 1.2,
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {label}
                {badge > 0 && (
                  <Box component="span" sx={visuallyHidden}>{`, ${badge} waiting`}</Box>
                )}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
