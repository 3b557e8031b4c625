/*
 * Shows a read-only summary of a legacy workout, or an error placeholder when its timings are
 * missing. Time and description come from the workout itself, while the count, equipment and types
 * come from the exercise collection passed beside it. The caller has to merge the library data
 * into that collection before rendering, since nothing is looked up here.
 */
import { Box, Typography } from '@mui/material';
import type { Exercises } from '../../../objects/exercises';
import type { Workout } from '../../../objects/workout';
import { formatDuration } from '../../../utils/format-duration';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';

/** The two-line placeholder of a legacy workout whose timings cannot be read. */
export function MissingTimingsPlaceholder() {
  return (
    <PlaceholderContent>
      <Box sx={{ textAlign: 'center', color: 'rgba(0, 0, 0, 0.6)', p: 2 }}>
        <Typography sx={{ fontSize: 24 }}>Oops!</Typography>
        <Typography>There was an error loading the timings for this workout.</Typography>
      </Box>
    </PlaceholderContent>
  );
}

/**
 * The separator is a JavaScript string because JSX would drop the trailing space of a bare colon
 * at the end of a line.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ px: 2, py: 0.5 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}
      </Box>
      {': '}
      {value}
    </Typography>
  );
}

export interface LegacyWorkoutDetailSummaryScreenProps {
  workout: Workout;
  exercises: Exercises;
}

/** The length, exercise count, equipment and exercise types of a legacy workout. */
export function LegacyWorkoutDetailSummaryScreen({
  workout,
  exercises,
}: LegacyWorkoutDetailSummaryScreenProps) {
  // Without timings the whole summary gives way to the placeholder, including the parts that do
  // not depend on them.
  if (!workout.timings) return <MissingTimingsPlaceholder />;
  // A missing description and an empty one are treated alike, and neither leaves a blank
  // paragraph.
  const description = workout.description ?? '';
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      <ListItemHeader text="Summary" />
      {description !== '' && <Typography sx={{ px: 2, pb: 1 }}>{description}</Typography>}
      <SummaryRow label="Total workout time" value={formatDuration(workout.duration)} />
      <SummaryRow label="Number of exercises" value={String(exercises.exercises.length)} />
      <SummaryRow label="Equipment" value={exercises.getPrintableEquipmentList()} />
      <SummaryRow label="Exercise types" value={exercises.getPrintableTypeList()} />
    </Box>
  );
}
