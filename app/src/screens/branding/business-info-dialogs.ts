/*
 * Asks the owner for one business detail in a dialog and turns the answer into text for the caller
 * to store. The field picks a description holding the wording, the input's rules and, for web
 * addresses, a rewriting step. That description is shown together with the present value, and the
 * dialog's result is then reduced to new text, an empty text or undefined. Nothing is written
 * here.
 */
import type { BusinessInfo } from '../../objects/business-info';
import { Result } from '../../utils/dialog-result';
import { TextFieldConfig } from '../../utils/text-field-config';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import {
  isValidInstagram,
  isValidWebsite,
  normalizeUrl,
  type BusinessField,
} from './business-info-rules';

const internalNameText = {
  site:
    'A private label used inside your account to help identify this business.\n\n' +
    'You can set this once. After saving, your HQ account will manage future changes.',
  own:
    'A private label used inside your account to help you and your staff identify this ' +
    'business.\n\nThis is not shown to members or class attendees.',
};

interface FieldDialog {
  title: string;
  bodyText?: string;
  /**
   * Takes the stored value as an argument because the description is picked by field alone, before
   * that value is read.
   */
  field: (initial: string | undefined) => TextFieldConfig;
  /**
   * Runs on the trimmed text after OK, so the user can type an address without its scheme. Absent
   * where the text is stored as typed.
   */
  normalize?: (text: string) => string;
}

/**
 * The limits given here, 200 and 80, also stand inside isValidWebsite and isValidInstagram, so
 * change both places together.
 */
function urlField(
  label: string,
  maxLength: number,
  valid: (text: string) => boolean,
  errorMessage: string,
): (initial: string | undefined) => TextFieldConfig {
  return (initialText) =>
    new TextFieldConfig({
      initialText,
      label,
      keyboardType: 'url',
      textCapitalization: 'none',
      maxLength,
      validator: valid,
      errorMessage,
    });
}

/**
 * There is no default case: under strict type checks, a key added to BusinessField fails to
 * compile until it gets its own dialog.
 */
function dialogOf(field: BusinessField, managedSite: boolean): FieldDialog {
  switch (field) {
    case 'internalName':
      return {
        title: 'Internal Name',
        bodyText: managedSite ? internalNameText.site : internalNameText.own,
        field: (initial) => TextFieldConfig.text(initial, 'Internal Name', 80, 2),
      };
    case 'name':
      return {
        title: 'Business Name',
        bodyText:
          'The public-facing name of your business as members and class attendees will see it.',
        field: (initial) => TextFieldConfig.text(initial, 'Business Name', 80, 2),
      };
    case 'website':
      return {
        title: 'Website',
        field: urlField('Website URL', 200, isValidWebsite, 'Please enter a valid website URL'),
        normalize: normalizeUrl,
      };
    case 'instagram':
      return {
        title: 'Instagram',
        bodyText: 'Enter your Instagram profile URL.',
        field: urlField(
          'Instagram URL',
          80,
          isValidInstagram,
          'Please enter a valid Instagram URL',
        ),
        normalize: normalizeUrl,
      };
  }
}

/**
 * Asks for one business detail: the text to store ("" to clear it), or nothing when the user
 * cancels, closes the dialog or confirms an empty field.
 */
export async function askBusinessField(
  context: UiContext,
  field: BusinessField,
  info: BusinessInfo | undefined,
  managedSite: boolean,
): Promise<string | undefined> {
  const dialog = dialogOf(field, managedSite);
  const current = info?.[field];
  // Delete needs something to clear. A managed site never gets it for its internal name, since
  // clearing that name would also lift the lock that depends on it.
  const answer = await showCustomDialog<string>(context, {
    title: dialog.title,
    bodyText: dialog.bodyText,
    textFieldConfig: dialog.field(current),
    enableCancelButton: true,
    enableOkButton: true,
    enableDeleteButton: !!current && !(managedSite && field === 'internalName'),
    deleteButtonWithConfirm: false,
  });
  if (answer?.result === Result.delete) return '';
  if (answer?.result !== Result.ok) return undefined;
  const text = (answer.value ?? '').trim();
  if (text === '') return undefined;
  return dialog.normalize ? dialog.normalize(text) : text;
}

/** Why a site cannot rename itself, and whom to ask. */
export async function showManagedByHq(context: UiContext, parentName: string): Promise<void> {
  await showCustomDialog(context, {
    title: 'Managed by HQ',
    bodyText:
      `Your internal name is managed by "${parentName}".\n\n` +
      `To change it, ask the "${parentName}" account owner.`,
    enableOkButton: true,
  });
}
