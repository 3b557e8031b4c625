/*
 * Tests the sentence that describes an analysis and the dialog that shows it. The first test calls
 * the text function directly with a table of titles and exercise lists; the second opens the
 * dialog in the UI hosts, which are rendered before and cleared after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyzeExercisesOutputParams } from '../../objects/ai-output-params';
import { ExerciseResult } from '../../objects/exercise-result';
import { AnalyzeExercisesAiMessage } from '../../objects/message-base';
import { appUiContext } from '../../utils/ui-context';
import { clearUiHosts, renderUiHosts } from '../../testing/ui-hosts';
import { analysisDialogText, showAnalysisDialog } from './analysis-dialog';

const squat = new ExerciseResult('goblet_squat', 'Goblet Squat', 'Legs');

const analysis = (title: string | undefined, exercises: ExerciseResult[] | undefined) =>
  new AnalyzeExercisesAiMessage({
    message: 'Your module',
    created: new Date(2026, 0, 1),
    outputParameters: new AnalyzeExercisesOutputParams(title, exercises),
  });

beforeEach(() => renderUiHosts());
afterEach(() => clearUiHosts());

describe('the analysis dialog', () => {
  // The rows cover the plural, the singular, a missing title, which falls back to "Analyze", and
  // an empty list, which must still read "0 exercises".
  it.each<[string | undefined, ExerciseResult[] | undefined, string]>([
    [
      'Circuit',
      [squat, squat, squat],
      'Trevalo AI analyzed 3 exercises found in your Circuit module for this request.',
    ],
    [
      'Zones',
      [squat],
      'Trevalo AI analyzed 1 exercise found in your Zones module for this request.',
    ],
    [
      undefined,
      [squat, squat],
      'Trevalo AI analyzed 2 exercises found in your Analyze module for this request.',
    ],
    ['Flow', [], 'Trevalo AI analyzed 0 exercises found in your Flow module for this request.'],
  ])('for an analysis titled %j says what it looked at', (title, exercises, text) => {
    expect(analysisDialogText(analysis(title, exercises))).toBe(text);
  });

  it('is titled "Analyze Exercises" and closes with OK', async () => {
    let settled = false;
    // Not awaited yet: the promise settles only when the dialog closes, so waiting here would
    // block the test before it could click OK.
    const done = showAnalysisDialog(appUiContext, analysis('Circuit', [squat])).then(() => {
      settled = true;
    });
    const dialog = await screen.findByRole('dialog', { name: 'Analyze Exercises' });
    expect(
      within(dialog).getByText(
        'Trevalo AI analyzed 1 exercise found in your Circuit module for this request.',
      ),
    ).toBeInTheDocument();
    expect(settled).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await done;
    // The dialog may stay in the DOM briefly after the promise settles, so its removal is polled
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
