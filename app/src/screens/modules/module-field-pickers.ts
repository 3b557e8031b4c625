/*
 * Edits a module field in a dialog and saves the result. `editFieldInList` checks that the field
 * can be stored, `askFieldValue` picks the dialog by field type and seeds it with the module's
 * current value, and the answer is saved under the field's `dbField`. Undefined means "write
 * nothing" all along this path.
 */
import { FieldType } from '../../objects/modules/field-type';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { ModuleConfig, StringListValue } from '../../objects/modules/module-config';
import { Result } from '../../utils/dialog-result';
import { TextFieldConfig } from '../../utils/text-field-config';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { showDurationPickerDialog } from '../../widgets/kit/duration-picker';
import { showNumberPickerDialog } from '../../widgets/kit/number-picker';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { saveModuleConfigEntries } from './module-config-save';

/**
 * Returns labels and values as parallel lists, so one index serves both. A Map of Low to 1 and
 * High to 2 gives [Low, High] and [1, 2]; an array gives its items as text for both, and anything
 * else gives empty lists.
 */
function optionsOf(field: ModuleConfig): [string[], StringListValue[]] {
  const input = field.inputValues;
  if (input instanceof Map) return [[...input.keys()], [...input.values()]];
  const texts = Array.isArray(input) ? input.map(String) : [];
  return [texts, texts];
}

/**
 * Accepts a plain number, cut to whole seconds (90.7 becomes 90), or an object with `seconds`; an
 * unset value starts the picker at 0.
 */
function seconds(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (value instanceof Object && 'seconds' in value) return Number(value.seconds);
  return 0;
}

/** Asks for a field's new value with the picker or text dialog of its kind; undefined when cancelled. */
async function askFieldValue(
  context: UiContext,
  field: ModuleConfig,
  module: ModuleBase,
): Promise<unknown> {
  const current = field.dbField ? module.getValueByField(field.dbField) : undefined;
  const title = field.title ?? '';
  switch (field.type) {
    case FieldType.StringList: {
      const [labels, values] = optionsOf(field);
      // Compares as text, so a current 20 finds "20" in ["10", "20"] at index 1. No match gives
      // -1, and the picker opens without an initial choice.
      const index = labels.indexOf(String(current));
      return showRadioListPickerDialog(context, labels, field.helpText, title, values, {
        initialValue: index >= 0 ? values[index] : undefined,
      });
    }
    case FieldType.MinMaxNumber:
      return showNumberPickerDialog(
        context,
        field.helpText,
        typeof current === 'number' ? current : undefined,
        field.maxInt,
        field.minInt,
        title,
      );
    case FieldType.Duration:
      return showDurationPickerDialog(context, field.helpText, seconds(current), title, {
        minDuration: field.minDuration,
        maxDuration: field.maxDuration,
      });
    // Only an array limits the durations on offer.
    case FieldType.DurationList:
      return showDurationPickerDialog(context, field.helpText, seconds(current), title, {
        allowedDurations: Array.isArray(field.inputValues) ? field.inputValues : undefined,
      });
    case FieldType.LongText:
    case FieldType.Text: {
      const text = typeof current === 'string' ? current : '';
      const answer = await showCustomDialog(context, {
        title: field.dialogTitle,
        bodyText: field.helpText,
        enableCancelButton: true,
        enableOkButton: true,
        textFieldConfig:
          field.type === FieldType.LongText
            ? TextFieldConfig.longText(text, title, {
                minLength: field.minInt,
                maxLength: field.maxInt,
              })
            : TextFieldConfig.text(text, title, field.maxInt, field.minInt),
      });
      // OK on an empty field gives an empty string, which is saved; cancelling gives undefined,
      // which is not.
      return answer?.result === Result.ok ? (answer.value ?? '') : undefined;
    }
    default:
      return undefined;
  }
}

/** Edits a field that the list edits itself, and saves what was chosen. */
export async function editFieldInList(
  context: UiContext,
  field: ModuleConfig,
  module: ModuleBase,
): Promise<void> {
  if (!isMounted(context) || !field.dbField) return;
  const value = await askFieldValue(context, field, module);
  // The strict comparison lets 0, false and an empty string through as real choices. The context
  // is checked again because the page may have closed while the dialog was open.
  if (value === undefined || !isMounted(context)) return;
  await saveModuleConfigEntries(context, module, { [field.dbField]: value });
}
