import { CircuitTopBar, GridScreenFrame, type GridScreenProps } from './module-grid-screen';

export interface ModuleCircuitWidgetProps extends GridScreenProps {
  /** Draw the order of the exercises over the grid (the exercise-order chooser's preview). */
  showExerciseOrderArrows?: boolean;
}

/** A circuit on one display: logo, countdown and sets left over the display's grid. */
export function ModuleCircuitWidget({
  showExerciseOrderArrows = false,
  ...props
}: ModuleCircuitWidgetProps) {
  return (
    <GridScreenFrame
      props={props}
      top={(colors) => <CircuitTopBar colors={colors} step={props.step} />}
      showProgress
      showExerciseOrderArrows={showExerciseOrderArrows}
    />
  );
}
