import { memberExactly } from '../../utils/document-readers';

/** How a demo module orders the exercises of the modules it links; stored by member name. */
export enum DemoExerciseOrdering {
  moduleOrdering = 'moduleOrdering',
  numberLabelOrdering = 'numberLabelOrdering',
}

export const demoExerciseOrderings: readonly DemoExerciseOrdering[] =
  Object.values(DemoExerciseOrdering);

/** The texts of the ordering choice. */
export const demoExerciseOrderingOptionTexts: Readonly<Record<DemoExerciseOrdering, string>> = {
  [DemoExerciseOrdering.moduleOrdering]: 'Module ordering',
  [DemoExerciseOrdering.numberLabelOrdering]: 'Number label ordering',
};

/** The texts shown for the stored choice. */
export const demoExerciseOrderingShortTexts: Readonly<Record<DemoExerciseOrdering, string>> = {
  [DemoExerciseOrdering.moduleOrdering]: 'Module',
  [DemoExerciseOrdering.numberLabelOrdering]: 'Label',
};

/** The member named exactly (letter case counts); `moduleOrdering` otherwise. */
export function demoExerciseOrderingFromString(
  text: string | null | undefined,
): DemoExerciseOrdering {
  return memberExactly(demoExerciseOrderings, text) ?? DemoExerciseOrdering.moduleOrdering;
}
