/*
 * Shows a digest of one workout as a scrolling list of text rows, with a chart of its exercise
 * types below. The chart's module is imported on demand and sits in its own Suspense boundary, so
 * the rows stay readable while the chart loads. Nothing is edited or stored here: both inputs
 * arrive as props and are turned into text or chart data during rendering.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import InfoIcon from '@mui/icons-material/Info';
import NotesIcon from '@mui/icons-material/Notes';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { Suspense, type ReactElement } from 'react';
import { recoverableLazy } from '../../../widgets/kit/recoverable-lazy';
import type { Exercises } from '../../../objects/exercises';
import type { Workout } from '../../../objects/workout';
import { formatTimingDuration } from '../../../utils/format-duration';
import { ListItemHeader } from '../../../widgets/kit/list-item-header';
import { Loading } from '../../../widgets/kit/loading';
import { createData } from './summary-chart-data';

/**
 * The module exports the chart by name, so the loader rewraps it under the default key.
 */
const ExerciseTypeChart = recoverableLazy(async () => ({
  default: (await import('./exercise-type-chart')).ExerciseTypeChart,
}));

function Line({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <ListItem>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItem>
  );
}

/** What the main track needs and holds: time, exercises, equipment and types, and a chart. */
export function WorkoutDetailSummaryScreen({
  workout,
  exercises,
}: {
  /**
   * A missing duration is formatted as 0, and a missing or empty description drops its row.
   */
  workout: Workout;
  exercises: Exercises;
}) {
  // Zero still gets its row in the list but keeps the chart, and with it the import of its module,
  // out of the page.
  const count = exercises.exercises.length;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', userSelect: 'text' }}>
      <List>
        <li>
          <ListItemHeader text="Summary" />
        </li>
        {workout.description && <Line icon={<NotesIcon />} text={workout.description} />}
        <Line
          icon={<TimerIcon />}
          text={`Total workout time: ${formatTimingDuration(workout.duration ?? 0)}`}
        />
        <Line icon={<FitnessCenterIcon />} text={`Number of exercises: ${count}`} />
        <Line icon={<InfoIcon />} text={`Equipment: ${exercises.getPrintableEquipmentList()}`} />
        <Line icon={<InfoIcon />} text={`Exercise types: ${exercises.getPrintableTypeList()}`} />
      </List>
      <Box sx={{ height: 16 }} />
      {count > 0 && (
        <Suspense fallback={<Loading />}>
          <ExerciseTypeChart data={createData(exercises)} />
        </Suspense>
      )}
      <Box sx={{ height: 108 }} />
    </Box>
  );
}
