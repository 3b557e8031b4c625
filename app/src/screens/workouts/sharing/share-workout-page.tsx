import { Box } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { useParams } from 'react-router';
import type { Workout } from '../../../objects/workout';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import { CustomStreamBuilder } from '../../../widgets/kit/custom-stream-builder';
import { Loading } from '../../../widgets/kit/loading';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { PlaceholderContent } from '../../../widgets/kit/placeholder-content';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import type { WorkoutSharingServices } from './sharing-services';

export interface ShareWorkoutPageProps {
  /** Names the stream in the error log and in the failure placeholder. */
  name: string;
  dbPath: DbPathBuilder;
  services: WorkoutSharingServices;
  children: (workout: Workout) => ReactNode;
}

function Frame({ name, children }: { name?: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar title="Share Workout" subtitle={name} leading="close" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The frame of both sharing pages: the app bar with the workout's name once it is known, and
 * the live workout, or what stands in for it while it loads, is missing or fails.
 */
export function ShareWorkoutPage({ name, dbPath, services, children }: ShareWorkoutPageProps) {
  return (
    <CustomStreamBuilder<Workout>
      key={dbPath.workoutPath}
      name={name}
      streamFactory={() => services.workoutStream(dbPath)}
      loadingBuilder={() => (
        <Frame>
          <Loading />
        </Frame>
      )}
      errorBuilder={() => (
        <Frame>
          <PlaceholderContent text={`${name} failed to load`} />
        </Frame>
      )}
      builder={(workout) =>
        workout.error || workout.deleted ? (
          <Frame>
            <PlaceholderContent text="Workout not found" />
          </Frame>
        ) : (
          <Frame name={workout.name ?? ''}>
            <MaxWidthContainer.moderate>{children(workout)}</MaxWidthContainer.moderate>
          </Frame>
        )
      }
    />
  );
}

/** A sharing page for the system and workout its route's address names; a new address starts it afresh. */
export function SharedWorkoutRoute({
  screen: Screen,
}: {
  screen: ComponentType<{ systemId: string; workoutId: string }>;
}) {
  const { systemId = '', workoutId = '' } = useParams();
  return <Screen key={`${systemId}/${workoutId}`} systemId={systemId} workoutId={workoutId} />;
}
