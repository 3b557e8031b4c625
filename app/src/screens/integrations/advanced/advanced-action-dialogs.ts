import { IntegrationAdvanced } from '../../../objects/modules/integration-advanced';
import { Result } from '../../../utils/dialog-result';
import { TextFieldConfig } from '../../../utils/text-field-config';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import {
  BODY_MAX_LENGTH,
  HEADERS_ERROR,
  HEADERS_HELP,
  HEADERS_MAX_LENGTH,
  headersTextAcceptable,
} from './advanced-action-rules';

/** What an edit dialog settled on: keep the part as it was, remove it, or store the new value. */
export type PartEdit<T> = { kind: 'keep' } | { kind: 'remove' } | { kind: 'set'; value: T };

const keep = { kind: 'keep' } as const;
const remove = { kind: 'remove' } as const;

async function editText(
  context: UiContext,
  title: string,
  bodyText: string,
  textFieldConfig: TextFieldConfig,
): Promise<PartEdit<string>> {
  const answer = await showCustomDialog(context, {
    title,
    bodyText,
    textFieldConfig,
    enableSaveButton: true,
    enableCancelButton: true,
    enableDeleteButton: true,
    // Nothing is lost yet: the editor's own Save is what stores the action.
    deleteButtonWithConfirm: false,
  });
  if (!answer || !isMounted(context)) return keep;
  if (answer.result === Result.delete) return remove;
  if (answer.result !== Result.save) return keep;
  const trimmed = (answer.value ?? '').trim();
  return trimmed === '' ? remove : { kind: 'set', value: trimmed };
}

/** The request body: up to 1000 characters, kept trimmed. */
export function editRequestBody(context: UiContext, body?: string): Promise<PartEdit<string>> {
  return editText(
    context,
    'Edit Request Body',
    'Enter the HTTP request body to send.',
    TextFieldConfig.longCodeText(body, 'Body', { maxLength: BODY_MAX_LENGTH }),
  );
}

/** The request headers as a JSON object of texts; "{}" keeps an empty map. */
export async function editRequestHeaders(
  context: UiContext,
  headersJson?: string,
): Promise<PartEdit<Record<string, string>>> {
  const edit = await editText(
    context,
    'Edit Request Headers',
    HEADERS_HELP,
    TextFieldConfig.longCodeText(headersJson, 'Headers', {
      maxLength: HEADERS_MAX_LENGTH,
      errorMessage: HEADERS_ERROR,
      additionalTextInputValidator: headersTextAcceptable,
    }),
  );
  if (edit.kind !== 'set') return edit;
  const headers = IntegrationAdvanced.parseHeaders(edit.value);
  return headers === undefined ? keep : { kind: 'set', value: headers };
}
