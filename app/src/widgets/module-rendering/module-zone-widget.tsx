import { CircuitTopBar, GridScreenFrame, type GridScreenProps } from './module-grid-screen';

/** A zone module on one display: as a circuit, but its grid never shows order arrows. */
export function ModuleZoneWidget(props: GridScreenProps) {
  return (
    <GridScreenFrame
      props={props}
      top={(colors) => <CircuitTopBar colors={colors} step={props.step} />}
      showProgress
      showExerciseOrderArrows={false}
    />
  );
}
