/*
 * Shared building blocks of the chooser pages: the page shell, a row that picks its value in a
 * dialog, and the question before changes are dropped. They keep no state of their own: the caller
 * passes in what is shown and gets closes, saves and choices through callbacks. The shell calls
 * `onClose` directly, so a page that wants the question asks it there.
 */
import Edit from '@mui/icons-material/Edit';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Result } from '../../utils/dialog-result';
import { isMounted, type UiContext } from '../../utils/ui-context';
import { ChooserAppBar } from '../../widgets/kit/chooser-app-bar';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePageTitleId } from '../../widgets/kit/page-title-id-context';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { ModuleConfigRow } from './module-config-row';

/** Asks before a chooser with changes closes; true on OK. */
export async function confirmDiscard(context: UiContext): Promise<boolean> {
  const answer = await showCustomDialog(context, {
    title: 'Are you sure?',
    bodyText: 'Any changes you made will be lost. Are you sure you want to continue?',
    enableOkButton: true,
    enableCancelButton: true,
  });
  // Cancel and a dialog that gives no answer both count as no. The page may have gone while the
  // dialog was open, and then even OK gives false.
  return answer?.result === Result.ok && isMounted(context);
}

export interface ChooserFrameProps {
  title: string;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}

/** A chooser's full-screen page: close, the centred title, Save, and a width-limited list. */
export function ChooserFrame({ title, onClose, onSave, children }: ChooserFrameProps) {
  const titleId = usePageTitleId();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ChooserAppBar title={title} titleId={titleId} onClose={onClose} onSave={onSave} />
      <Box component="main">
        <MaxWidthContainer useColors>{children}</MaxWidthContainer>
      </Box>
    </Box>
  );
}

/**
 * `value` is the text shown on the row, while `current` is the entry the dialog starts on; the
 * caller keeps the two in step. `labels` and `values` go to the dialog as separate lists, so their
 * order must match.
 */
export interface OptionRowProps<T> {
  context: UiContext;
  icon: ReactNode;
  title: string;
  value: string;
  helpText: string;
  labels: readonly string[];
  values: readonly T[];
  current: T | undefined;
  enabled?: boolean;
  onChosen: (value: T) => void;
}

/** A chooser row whose value is picked from a list in a dialog titled like the row. */
export function OptionRow<T>({
  context,
  icon,
  title,
  value,
  helpText,
  labels,
  values,
  current,
  enabled = true,
  onChosen,
}: OptionRowProps<T>) {
  const pick = async () => {
    const chosen = await showRadioListPickerDialog(context, labels, helpText, title, values, {
      initialValue: current,
    });
    // Compared with undefined, so choices such as 0, false or an empty text still reach
    // `onChosen`.
    if (chosen !== undefined && isMounted(context)) onChosen(chosen);
  };
  return (
    <ModuleConfigRow
      icon={icon}
      title={title}
      value={value}
      trailing={<Edit />}
      disabled={!enabled}
      onTap={() => void pick()}
    />
  );
}
