import type { ModuleBase } from '../../objects/modules/module-base';
import type { ModuleConfig } from '../../objects/modules/module-config';
import { NotAvailableError } from '../../services/not-available';
import { showSnackBarError } from '../../utils/snack-bar';
import { isMounted, type UiContext } from '../../utils/ui-context';

/**
 * Opens a field's own editor (the screen registered under its key, or its own route) with the
 * module, the current value and whether it is read-only, and gives what the editor answers.
 * An editor whose screen has not landed says so and answers nothing, so nothing is written.
 */
export async function callFieldEditor<T>(
  context: UiContext,
  field: ModuleConfig<T>,
  module: ModuleBase,
  value: T | undefined,
  readOnly: boolean,
): Promise<T | undefined> {
  if (!isMounted(context)) return undefined;
  const notAvailable = () => {
    showSnackBarError(context, `${field.title ?? 'This editor'} is not available yet`);
    return undefined;
  };
  const route = field.route;
  if (!route) return notAvailable();
  try {
    return await route(context, module, value, readOnly);
  } catch (error) {
    if (error instanceof NotAvailableError) return notAvailable();
    throw error;
  }
}
