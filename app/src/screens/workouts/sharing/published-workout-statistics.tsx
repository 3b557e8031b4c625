/*
 * Shows how often a published copy was loaded, started and completed, and offers a reset. The test
 * for counters above 0 decides here whether the reset button appears, and is exported so that the
 * page can keep the section for a workout that is no longer published.
 */
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import type { PublishedWorkoutAnalytics } from '../../../objects/published-workout-analytics';

/** Whether any counter of the copy's use is above 0. */
export function hasStatistics(analytics: PublishedWorkoutAnalytics | undefined): boolean {
  // Missing analytics or a missing counter counts as 0. One counter is enough: 3, 0, 0 gives true,
  // while three zeros give false.
  return (
    (analytics?.loadCount ?? 0) > 0 ||
    (analytics?.startCount ?? 0) > 0 ||
    (analytics?.completeCount ?? 0) > 0
  );
}

function CountBox({ value, label }: { value: number; label: string }) {
  // The group carries the whole name, such as "3 Loads", and both texts inside are hidden from
  // assistive technology, so number and label are not read twice.
  return (
    <Box
      role="group"
      aria-label={`${value} ${label}`}
      sx={{ flex: 1, textAlign: 'center', py: 1.5, bgcolor: 'grey.100', borderRadius: 2 }}
    >
      <Typography aria-hidden sx={{ fontSize: 28, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography aria-hidden variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The counts of loads, starts and completions of the published copy, with their reset. */
export function PublishedWorkoutStatistics({
  analytics,
  onReset,
}: {
  analytics: PublishedWorkoutAnalytics | undefined;
  onReset: () => void;
}) {
  // The boxes show 0 when there are no analytics; the reset button is then left out because there
  // is nothing to reset.
  return (
    <Box component="section" aria-labelledby="published-statistics" sx={{ px: 2, py: 1 }}>
      <Stack direction="row" sx={{ alignItems: 'center', minHeight: 48 }}>
        <Typography id="published-statistics" variant="subtitle1" component="h2" sx={{ flex: 1 }}>
          Statistics
        </Typography>
        {hasStatistics(analytics) && (
          <IconButton aria-label="Reset statistics" onClick={onReset} sx={{ color: '#D32F2F' }}>
            <RestartAltIcon />
          </IconButton>
        )}
      </Stack>
      <Stack direction="row" spacing={1.5}>
        <CountBox value={analytics?.loadCount ?? 0} label="Loads" />
        <CountBox value={analytics?.startCount ?? 0} label="Starts" />
        <CountBox value={analytics?.completeCount ?? 0} label="Completions" />
      </Stack>
    </Box>
  );
}
