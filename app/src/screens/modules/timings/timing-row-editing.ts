import { Timing } from '../../../objects/timing';
import type { TimingBase } from '../../../objects/timing-base';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingTransition } from '../../../objects/timing-transition';
import type { Color } from '../../../utils/color';
import { Result } from '../../../utils/dialog-result';
import { TextFieldConfig } from '../../../utils/text-field-config';
import type { UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { showDurationPickerDialog } from '../../../widgets/kit/duration-picker';
import { showNumberPickerDialog } from '../../../widgets/kit/number-picker';
import { ChooseSingleColorScreen } from '../choose-single-color-screen';

export const timingTextMaxLength = 30;

/** "Edit Text": true when the text changed (an empty text clears it; others stay as typed). */
export async function editTimingText(
  context: UiContext,
  item: Timing | TimingTransition,
  label: string,
): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Edit Text',
    textFieldConfig: TextFieldConfig.text(item.text ?? '', label, timingTextMaxLength, 0),
    enableSaveButton: true,
    enableCancelButton: true,
  });
  if (answer?.result !== Result.save) return false;
  const typed = answer.value ?? '';
  item.text = typed.trim() === '' ? undefined : typed;
  return true;
}

/** The duration picker, 5 s to an hour: true when a duration was picked. */
export async function editTimingDuration(
  context: UiContext,
  item: Timing | TimingTransition,
): Promise<boolean> {
  const title = item instanceof Timing ? `${item.category} time` : 'Transition time';
  const picked = await showDurationPickerDialog(context, undefined, item.duration ?? 0, title, {
    minDuration: 5,
    maxDuration: 3600,
  });
  if (picked === undefined) return false;
  item.duration = picked;
  return true;
}

/** "Group Repeats", 1 to 60: true when a count was picked. */
export async function editGroupRepeats(context: UiContext, group: TimingGroup): Promise<boolean> {
  const picked = await showNumberPickerDialog(
    context,
    'The number of times the timings in this group should repeat.',
    group.repeats,
    60,
    1,
    'Group Repeats',
  );
  if (picked === undefined) return false;
  group.repeats = picked;
  return true;
}

/**
 * A colour back from the chooser: the one shown again (when it is not the default) changes
 * nothing; otherwise the item's setter takes it (a timing drops its category's own colour).
 */
export function applyChosenColor(item: Timing | TimingTransition, chosen: Color): boolean {
  const shown = item.colorWithDefault;
  if (chosen.equals(shown) && !chosen.equals(item.defaultColor)) return false;
  item.setColor(chosen);
  return true;
}

/** Opens the single-colour chooser for the item: true when its colour changed. */
export async function editTimingColor(
  context: UiContext,
  item: Timing | TimingTransition,
): Promise<boolean> {
  const chosen = await ChooseSingleColorScreen.navigateTo(context, item.colorWithDefault, {
    resetToDefaultColor: item.defaultColor,
  });
  return chosen !== undefined && applyChosenColor(item, chosen);
}

export function isEditableTiming(row: TimingBase): row is Timing | TimingTransition {
  return row instanceof Timing || row instanceof TimingTransition;
}
