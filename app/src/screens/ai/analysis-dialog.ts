import type { AnalyzeExercisesAiMessage } from '../../objects/message-base';
import { pluralizeExercise } from '../../utils/text';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';

/** What an analysis answer looked at: "Trevalo AI analyzed 3 exercises found in your …". */
export function analysisDialogText(message: AnalyzeExercisesAiMessage): string {
  // An analysis of an empty module lists no exercises and so has no subtitle of its own.
  const subtitle = message.subtitle ?? pluralizeExercise(0);
  const title = message.outputParameters?.title ?? 'Analyze';
  return `Trevalo AI analyzed ${subtitle} found in your ${title} module for this request.`;
}

/** Shows what an analysis answer looked at; settles when the dialog closes. */
export async function showAnalysisDialog(
  context: UiContext,
  message: AnalyzeExercisesAiMessage,
): Promise<void> {
  await showCustomDialog(context, {
    title: 'Analyze Exercises',
    bodyText: analysisDialogText(message),
    enableOkButton: true,
  });
}
