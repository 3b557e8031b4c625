import ArrowForward from '@mui/icons-material/ArrowForward';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Card, CardActionArea, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Workout } from '../../../objects/workout';
import { valueForScreenType } from '../../../utils/screen-type';
import { useScreenType } from '../../../utils/use-screen-type';
import { workoutChips } from './catalogue-browser';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** A tile of the catalogue's grids: a category or a series, with its chip below. */
export function CatalogueTile({
  title,
  description,
  descriptionLines,
  chip,
  onOpen,
}: {
  title: string;
  description: string;
  descriptionLines: number;
  chip?: ReactNode;
  onOpen: () => void;
}) {
  return (
    <Card role="listitem" variant="outlined" sx={{ display: 'flex', flexDirection: 'column' }}>
      <CardActionArea
        onClick={onOpen}
        // The tile's height is fixed by the grid: text that does not fit is cut at the tile's
        // edge, never drawn under the chip below it.
        sx={{
          flex: 1,
          minHeight: 0,
          p: 1.5,
          alignItems: 'flex-start',
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ width: '100%', maxHeight: '100%', minHeight: 0, overflow: 'hidden' }}>
          <Typography component="h3" sx={{ fontWeight: 'bold', ...clamp(1) }}>
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', ...clamp(descriptionLines) }}>
            {description}
          </Typography>
        </Box>
      </CardActionArea>
      {chip && <Box sx={{ px: 1.5, pb: 1.5 }}>{chip}</Box>}
    </Card>
  );
}

/** The "Learn more" chip of a category with a help article. */
export function LearnMoreChip({ onOpen }: { onOpen: () => void }) {
  return (
    <Chip
      size="small"
      label="Learn more"
      icon={<ArrowForward fontSize="small" />}
      onClick={onOpen}
      clickable
      role="link"
    />
  );
}

/** One catalogue workout: its name, description, length and the displays it needs. */
export function CatalogueWorkoutCard({
  workout,
  onOpen,
}: {
  workout: Workout;
  onOpen: () => void;
}) {
  const indent = valueForScreenType(useScreenType(), { mobile: 8, tablet: 48, desktop: 120 });
  return (
    <Card role="listitem" variant="outlined" sx={{ mx: `${indent}px`, mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Typography component="h3" sx={{ fontWeight: 'bold' }}>
          {workout.name}
        </Typography>
        {workout.description && (
          <Typography variant="body2" sx={{ color: 'text.secondary', ...clamp(3) }}>
            {workout.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {workoutChips(workout).map((chip) => (
            <Chip key={chip} size="small" label={chip} />
          ))}
          <Box sx={{ flex: 1 }} />
          <ChevronRight aria-hidden />
        </Box>
      </CardActionArea>
    </Card>
  );
}
