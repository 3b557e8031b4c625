/*
 * Renders a fixed three-message conversation (a request, a generated answer and a failed reply) as
 * chat bubbles, next to a button that extracts a palette from an image drawn on the spot. The
 * answer lives in React state: it starts as processing, a button swaps in a completed one, and
 * feedback given on it rebuilds it with that feedback. The bubbles' callbacks append to an event
 * log. The log and the palette text go into labelled output elements, where a browser test can
 * read them.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { GenerateExercisesOutputParams } from '../../../src/objects/ai-output-params';
import { ExerciseResult } from '../../../src/objects/exercise-result';
import type { FeedbackType } from '../../../src/objects/feedback-type';
import {
  GenerateExercisesAiMessage,
  type MessageBase,
  ModuleExercisesAiUserMessage,
  SimpleTextAiMessage,
} from '../../../src/objects/message-base';
import { MessageStatus } from '../../../src/objects/message-status';
import { ModuleExercisesAiInputParams } from '../../../src/objects/module-exercises-ai-input-params';
import { TrUser } from '../../../src/objects/tr-user';
import { NetworkImage } from '../../../src/platform/network-image';
import { PaletteGenerator } from '../../../src/services/palette-generator';
import { AiChatBubble } from '../../../src/widgets/ai/ai-chat-bubble';
import { CurrentUserContext } from '../../../src/widgets/session/current-user-context';
import { DialogHost } from '../../../src/widgets/hosts/dialog-host';
import { SnackBarHost } from '../../../src/widgets/hosts/snack-bar-host';
import { renderHarnessPage } from './harness-root';

/**
 * Two hours before the page loads (2 × 3,600,000 ms), so the messages' age stays about the same
 * whenever the page is opened.
 */
const created = new Date(Date.now() - 2 * 3600_000);
const input = new ModuleExercisesAiInputParams({
  modulePath: 'systems/s1/workouts/w1/modules/m1',
  prompt: 'Leg day',
  numExercises: 4,
  avoidExercisesFromLastDays: 7,
  numAvailableExercises: 120,
});
/**
 * The request and the generated answer share the same input parameters, so the two describe one
 * and the same question.
 */
const request = new ModuleExercisesAiUserMessage({
  message: 'Four leg exercises without a barbell, please.',
  created,
  inputParameters: input,
});
request.id = 'r1';

/**
 * The text mixes bold, a numbered list, a link and a raw HTML tag, so that the bubble's handling
 * of each can be checked in a single answer.
 */
const answerText =
  'Here is a **leg** session:\n\n1. Goblet squat\n2. Walking lunge\n3. Step-up\n4. Glute bridge\n\n' +
  'Read more on [our site](https://example.com/legs). <img src=x onerror=alert(1)>';

/**
 * Builds a new message on each call instead of changing the one on screen: React compares state by
 * identity, so an altered message put back into the state would not be drawn again.
 */
function makeAnswer(
  status: MessageStatus,
  feedbackType?: FeedbackType,
): GenerateExercisesAiMessage {
  const message = new GenerateExercisesAiMessage({
    message: answerText,
    created,
    status,
    inputParameters: input,
    outputParameters: new GenerateExercisesOutputParams(
      [new ExerciseResult('squat', 'Goblet squat')],
      ['dumbbell', 'kettle_bell'],
    ),
    feedbackType,
  });
  // Each version of the answer carries the same id. The id is the bubble's React key, so going
  // from processing to complete updates the mounted bubble and keeps its local state.
  message.id = 'a1';
  return message;
}

/**
 * The text and the error message are separate fields, which lets a test tell which of the two the
 * bubble shows.
 */
const failed = new SimpleTextAiMessage({
  message: 'Sorry, that did not work.',
  created,
  status: MessageStatus.Error,
  errorMessage: 'The model did not answer in time.',
});
failed.id = 'e1';

const user = TrUser.fromMap({ uid: 'u1', name: 'Ann Trainer' });

/** Three colour stripes as a PNG, at an address the page can fetch like a logo's. */
async function stripedLogo(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 100;
  const context = canvas.getContext('2d')!;
  // Four bands of 75 px fill the 300 px width. The first two share a colour, so blue covers half
  // of the image (15,000 of 30,000 pixels) and green and white a quarter each, which gives the
  // palette a clear ranking by area.
  const stripes = ['#2040c0', '#2040c0', '#50a040', '#ffffff'];
  stripes.forEach((color, i) => {
    context.fillStyle = color;
    context.fillRect(i * 75, 0, 75, 100);
  });
  // toBlob answers through a callback, so it is wrapped in a promise that the caller can await.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

function Harness() {
  const [answer, setAnswer] = useState<MessageBase>(makeAnswer(MessageStatus.Processing));
  const [events, setEvents] = useState<string[]>([]);
  const [palette, setPalette] = useState('');
  // The updater form appends to the latest list, so two events noted before the next render are
  // both kept.
  const note = (event: string) => setEvents((list) => [...list, event]);
  return (
    <Stack spacing={1} sx={{ p: 2, maxWidth: 720 }} component="main">
      <Typography component="h1" variant="h6">
        Trevalo AI
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button variant="outlined" onClick={() => setAnswer(makeAnswer(MessageStatus.Complete))}>
          Complete the answer
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            void (async () => {
              // The click handler discards this promise, so a failure has to be caught here; it is
              // written to the palette output, where a test sees it instead of waiting in vain.
              try {
                const url = await stripedLogo();
                const generator = await PaletteGenerator.fromImageProvider(new NetworkImage(url));
                setPalette(
                  generator.paletteColors
                    .map((entry) => `${entry.color.toCss()} × ${entry.population}`)
                    .join('; '),
                );
              } catch (error) {
                setPalette(`failed: ${String(error)}`);
              }
            })()
          }
        >
          Extract palette
        </Button>
      </Stack>
      <output aria-label="Palette">{palette}</output>
      <Box sx={{ bgcolor: 'background.paper' }}>
        {[request, answer, failed].map((message) => (
          <AiChatBubble
            key={message.id}
            message={message}
            onViewExercises={async () => note('view exercises')}
            onViewAnalysis={async () => note('view analysis')}
            onFeedback={(_message, feedback) => {
              // A missing feedback value is logged as "none", so withdrawn feedback leaves a trace
              // in the log too.
              note(`feedback ${feedback ?? 'none'}`);
              // Only the generated answer is rebuilt; feedback on the other two bubbles is just
              // logged. The answer is rebuilt as complete, whatever its status was.
              if (_message instanceof GenerateExercisesAiMessage) {
                setAnswer(makeAnswer(MessageStatus.Complete, feedback));
              }
            }}
          />
        ))}
      </Box>
      <output aria-label="Events">{events.join(', ')}</output>
    </Stack>
  );
}

// The hosts stand beside the user context, not inside it, so what they render does not get the
// user from this provider.
renderHarnessPage(
  <>
    <CurrentUserContext.Provider value={user}>
      <Harness />
    </CurrentUserContext.Provider>
    <DialogHost />
    <SnackBarHost />
  </>,
);
