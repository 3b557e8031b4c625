import { Box, Rating, Typography } from '@mui/material';
import { useState } from 'react';
import { inAppReviewClient } from '../../platform/in-app-review';
import { Analytics } from '../../services/analytics';
import { Result } from '../../utils/dialog-result';
import { logError } from '../../utils/log-error';
import { showSnackBarSuccess } from '../../utils/snack-bar';
import type { UiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../kit/custom-dialog-widget';

/** The stars of 4 and 5 are asked to say so on the store page too, when the build names one. */
const STORE_RATING_FROM = 4;

function RatingField({ onChange }: { onChange: (stars: number) => void }) {
  const [stars, setStars] = useState<number | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Typography id="app-rating-question">How would you rate Trevalo so far?</Typography>
      <Rating
        name="app-rating"
        size="large"
        value={stars}
        aria-labelledby="app-rating-question"
        onChange={(_event, value) => {
          setStars(value);
          onChange(value ?? 0);
        }}
      />
    </Box>
  );
}

/**
 * The app's own small rating prompt, for platforms without a store review prompt (the web):
 * the stars go to analytics, and a good rating opens the store page when there is one.
 */
export async function showAppRatingPrompt(context: UiContext): Promise<void> {
  let stars = 0;
  const answer = await showCustomDialog<number>(context, {
    title: 'Enjoying Trevalo?',
    child: <RatingField onChange={(value) => (stars = value)} />,
    enableCancelButton: true,
    enableSaveButton: true,
    saveButtonText: 'Submit',
    barrierDismissible: true,
    validateResultCallback: () => stars > 0,
    saveResultCallback: () => stars,
  });
  if (answer?.result !== Result.save || !answer.value) return;
  Analytics.instance.logAppRating(answer.value);
  showSnackBarSuccess(context, 'Thanks for your feedback!');
  if (answer.value >= STORE_RATING_FROM) {
    await inAppReviewClient()
      .openStoreListing()
      .catch((error: unknown) => logError('openStoreListing error', error));
  }
}
