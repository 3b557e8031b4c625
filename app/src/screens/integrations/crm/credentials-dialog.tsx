import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Result } from '../../../utils/dialog-result';
import type { UiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { allFilled } from './credential-filters';

export interface CredentialField {
  label: string;
  hint: string;
  filter: (text: string) => string;
}

export interface CredentialsDialogRequest {
  title: string;
  text: string;
  fields: readonly CredentialField[];
}

/**
 * The typed values live only in this dialog and in the answer handed to the caller; nothing of
 * them is logged or kept once the dialog has closed.
 */
function CredentialInputs({
  text,
  fields,
  values,
}: {
  text: string;
  fields: readonly CredentialField[];
  values: string[];
}) {
  const [shown, setShown] = useState<string[]>(() => fields.map(() => ''));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      <Typography variant="body2">{text}</Typography>
      {fields.map((field, index) => (
        <TextField
          key={field.label}
          label={field.label}
          placeholder={field.hint}
          autoFocus={index === 0}
          autoComplete="off"
          value={shown[index]}
          onChange={(event) => {
            const next = field.filter(event.target.value);
            values[index] = next;
            setShown((now) => now.map((value, at) => (at === index ? next : value)));
          }}
          fullWidth
        />
      ))}
    </Box>
  );
}

/** The trimmed values when Save closed the dialog; undefined on Cancel or dismissal. */
export async function askCredentials(
  context: UiContext,
  request: CredentialsDialogRequest,
): Promise<string[] | undefined> {
  const values = request.fields.map(() => '');
  const answer = await showCustomDialog(context, {
    title: request.title,
    child: <CredentialInputs text={request.text} fields={request.fields} values={values} />,
    enableCancelButton: true,
    enableSaveButton: true,
    validateResultCallback: () => allFilled(values),
  });
  if (answer?.result !== Result.save) return undefined;
  return values.map((value) => value.trim());
}
