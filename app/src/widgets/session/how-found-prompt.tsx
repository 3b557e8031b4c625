/*
 * Shows the list of answers and sends the chosen one through `saveAnswer`. Choosing an answer only
 * changes local state, except for "Other", which also opens a dialog for details. Continue becomes
 * active when the choice is complete; a successful write calls `onAnswered`, upon which the
 * wrapper shows its content, while a failed one leaves the choice in place for another try. Each
 * await is followed by a `context.mounted` check before state is touched, since the page may be
 * gone by then.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Card,
  CircularProgress,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { TrUser } from '../../objects/tr-user';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBarError } from '../../utils/snack-bar';
import { TextFieldConfig } from '../../utils/text-field-config';
import { useUiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../kit/custom-dialog-widget';
import { GradientButton } from '../kit/gradient-button';
import { SafeAreaPage } from '../kit/safe-area-page';
import {
  howFoundDetailsMissingMessage,
  howFoundOptions,
  howFoundSaveFailedMessage,
  type SaveHowFoundAnswer,
} from './how-found-prompt-wrapper';

/**
 * Must equal the entry in `howFoundOptions` exactly; otherwise that tile would open no dialog and
 * be sent without details.
 */
const OTHER = 'Other';

/** The question itself, loaded by `HowFoundPromptWrapper` when an account is to be asked. */
export function HowFoundPrompt({
  user,
  appBar,
  saveAnswer,
  onAnswered,
}: {
  user: TrUser;
  appBar?: ReactNode;
  saveAnswer: SaveHowFoundAnswer;
  onAnswered: () => void;
}) {
  const context = useUiContext();
  const [selectedOption, setSelectedOption] = useState<string>();
  // Kept when another answer is chosen, so returning to "Other" still shows the earlier text. It
  // is left out of the write unless "Other" is selected.
  const [otherDetails, setOtherDetails] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const isOtherSelected = selectedOption === OTHER;
  // For example, "Instagram" is enough by itself, while "Other" with details of only spaces trims
  // to length 0 and keeps Continue disabled.
  const canSubmit =
    selectedOption !== undefined &&
    !submitting &&
    (!isOtherSelected || otherDetails.trim().length > 0);

  const showOtherInputDialog = async () => {
    const answer = await showCustomDialog(context, {
      title: 'Other',
      bodyText: 'Where did you hear about us?',
      enableCancelButton: true,
      enableSaveButton: true,
      textFieldConfig: TextFieldConfig.text(otherDetails, 'Details', 120, 1, {
        textCapitalization: 'sentences',
      }),
    });
    // Anything but Save, including a dialog closed without an answer, keeps the earlier details.
    if (answer?.result !== Result.save || !context.mounted) return;
    // Saving a blank field stores an empty string, which clears the earlier details and disables
    // Continue again.
    setOtherDetails((answer.value ?? '').trim());
  };

  const handleSubmit = async () => {
    if (selectedOption === undefined) return;
    const details = isOtherSelected ? otherDetails.trim() : undefined;
    // Repeats the rule of `canSubmit` at the point of sending, so a blank "Other" ends in a
    // message and never reaches `saveAnswer`.
    if (isOtherSelected && !details) {
      showSnackBarError(context, howFoundDetailsMissingMessage);
      return;
    }
    // Set before the await so that the tiles and Continue are disabled while the write is pending.
    setSubmitting(true);
    try {
      await saveAnswer(selectedOption, details, user);
      if (!context.mounted) return;
      setSubmitting(false);
      // Reached only after the write has succeeded; calling it earlier would show the content for
      // an answer that may not be stored.
      onAnswered();
    } catch (error) {
      logError('_handleSubmitHowFound', error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      if (!context.mounted) return;
      // Releases the tiles and Continue; `selectedOption` and `otherDetails` are untouched, so the
      // same answer can be sent again.
      setSubmitting(false);
      showSnackBarError(context, howFoundSaveFailedMessage);
    }
  };

  const optionTile = (option: string) => {
    const selected = option === selectedOption;
    const details = option === OTHER ? otherDetails.trim() : '';
    return (
      <Card key={option} variant="outlined" sx={{ borderRadius: '12px', mb: 1 }}>
        <ListItemButton
          role="radio"
          aria-checked={selected}
          disabled={submitting}
          onClick={() => {
            // The selection is made before the dialog opens and is not undone by Cancel, so
            // "Other" can be selected with no details, which `canSubmit` has to allow for.
            setSelectedOption(option);
            if (option === OTHER) void showOtherInputDialog();
          }}
        >
          <ListItemText
            primary={option}
            secondary={details || undefined}
            slotProps={{
              secondary: {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
          />
          <ListItemIcon sx={{ minWidth: 0 }}>
            {selected ? (
              <RadioButtonChecked color="primary" />
            ) : (
              <RadioButtonUnchecked color="action" />
            )}
          </ListItemIcon>
        </ListItemButton>
      </Card>
    );
  };

  // The inner box scrolls and may shrink (`minHeight: 0`), which keeps Continue in view below a
  // long list. While sending, the spinner is hidden from assistive technology and the button's
  // `aria-label` names the state instead.
  return (
    <SafeAreaPage appBar={appBar}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          height: '100%',
          minHeight: 0,
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Typography id="how-found-heading" variant="h5" component="h2" sx={{ mb: 1 }}>
            How did you hear about Trevalo?
          </Typography>
          <Box role="radiogroup" aria-labelledby="how-found-heading">
            {howFoundOptions.map(optionTile)}
          </Box>
          <Box sx={{ height: 24 }} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <GradientButton
            height={48}
            borderRadius={20}
            aria-label={submitting ? 'Sending your answer' : undefined}
            onPressed={canSubmit ? () => void handleSubmit() : undefined}
          >
            {submitting ? (
              <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />
            ) : (
              <Typography component="span" sx={{ color: '#fff', fontWeight: 700 }}>
                Continue
              </Typography>
            )}
          </GradientButton>
        </Box>
      </Box>
    </SafeAreaPage>
  );
}
