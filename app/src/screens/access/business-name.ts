import type { System } from '../../objects/system';
import { ports } from '../../objects/ports';
import { Result } from '../../utils/dialog-result';
import { showSnackBarError } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import { isMounted, type UiContext } from '../../utils/ui-context';
import type { AccessServices } from './access-services';

/** The name staff know the account by: the business's internal name, else the older name. */
export function accountInternalName(system: System): string {
  const config = system.systemConfig;
  return (config.businessInfo?.internalName || config.systemName || '').trim();
}

/**
 * Before the first invitation the business needs a name the invited staff recognise. Answers
 * whether the invitation may go on: the name was there, or it was asked for and saved.
 */
export async function ensureInternalNameSet(
  context: UiContext,
  system: System,
  services: Pick<AccessServices, 'updateSystemConfig'>,
): Promise<boolean> {
  if (accountInternalName(system)) return true;
  const answer = await ports.dialogs.show(context, {
    title: 'Name Your Business',
    bodyText:
      'Before inviting users, give this business an internal name so they can recognize the account they are accessing.\n\nThis name is for staff and admin use only. It is not shown to members or class attendees.',
    textFieldConfig: new TextFieldConfig({
      initialText: '',
      label: 'Business name',
      errorMessage: 'Name should be 2 or more characters',
      validator: (text) => text.length >= 2,
      textCapitalization: 'words',
      keyboardType: 'text',
    }),
    enableCancelButton: true,
    enableSaveButton: true,
    saveButtonText: 'CONTINUE',
  });
  if (!isMounted(context) || answer?.result !== Result.save) return false;
  const name = String(answer.value ?? '').trim();
  if (!name) return false;
  const config = system.systemConfig.clone().setInternalName(name);
  let saved = false;
  try {
    saved = await services.updateSystemConfig(system.systemId, config);
  } catch {
    saved = false;
  }
  if (!isMounted(context)) return false;
  if (!saved) {
    showSnackBarError(context, 'Failed to save business name');
    return false;
  }
  return true;
}
