/*
 * Shows one chat message: the user's own request, or the AI's answer, which is typed out and then
 * gets its actions. An answer first goes through useAiChatBubbleState, and the rendering works
 * from the currentMessage it returns, which can trail the message prop while older text is still
 * being typed. Its status picks the layout: shimmer and spinner while processing, at most one
 * action on failure, buttons and thumbs when complete. The hook's animation state is handed to the
 * actions so that they can wait for the typing. Feedback and viewing leave through the callbacks.
 */
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ThumbDownAltIcon from '@mui/icons-material/ThumbDownAlt';
import ThumbUpAltIcon from '@mui/icons-material/ThumbUpAlt';
import { Box, IconButton } from '@mui/material';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { FeedbackType } from '../../objects/feedback-type';
import {
  AiMessage,
  AnalyzeExercisesAiMessage,
  GenerateExercisesAiMessage,
  type MessageBase,
  SimpleTextAiMessage,
} from '../../objects/message-base';
import { MessageStatus } from '../../objects/message-status';
import { ModuleExercisesAiInputParams } from '../../objects/module-exercises-ai-input-params';
import { copyToClipboard } from '../../platform/device';
import { locator } from '../../services/locator';
import { Support } from '../../services/support';
import { logError } from '../../utils/log-error';
import { showSnackBar } from '../../utils/snack-bar';
import { limitStringToFirstLines, pluralizeExercise, wordsUpperCase } from '../../utils/text';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useIsLargeScreen } from '../../utils/use-screen-type';
import { AiMessageActionButton } from './ai-message-action-button';
import { AiUserMessageBubble } from './ai-user-message-bubble';
import { useCurrentUser } from '../session/current-user-context';
import { showCustomDialog } from '../kit/custom-dialog-widget';
import { EnterAfterTyping } from './enter-after-typing';
import { Shimmer } from '../kit/shimmer';
import { SpinningLoadingWidget } from '../kit/spinning-loading-widget';
import { StreamingMarkdown } from './streaming-markdown';
import { useAiChatBubbleState, type StreamingAnimationState } from './use-ai-chat-bubble-state';

const FEEDBACK_ON = '#FB7D4D';
const FEEDBACK_OFF = '#D6D6D6';
const LONG_PRESS_MS = 500;
/**
 * Longest gap between the releases of two taps, in milliseconds; a gap of exactly 300 still
 * counts.
 */
const DOUBLE_TAP_MS = 300;
/** Fewer exercises than this available to the AI may limit its choice. */
const FULL_EXERCISE_POOL = 300;

export interface AiChatBubbleProps {
  message: MessageBase;
  /**
   * The four style props reach only the user's bubble; an answer's text stays at 15 pixels
   * whatever fontSize says.
   */
  userBubbleColor?: string;
  userTextColor?: string;
  bubbleRadius?: number;
  fontSize?: number;
  onViewExercises: (message: GenerateExercisesAiMessage) => Promise<void>;
  onViewAnalysis: (message: AnalyzeExercisesAiMessage) => Promise<void>;
  /**
   * Receives the resulting feedback, not the pressed thumb: undefined means that none is left.
   */
  onFeedback: (message: AiMessage, feedback: FeedbackType | undefined) => void;
}

function showOkDialog(context: UiContext, title: string, bodyText: string): void {
  void showCustomDialog(context, { title, bodyText, enableOkButton: true });
}

/** One message of the AI assistant's chat: the trainer's request, or the AI's typed-out answer. */
export function AiChatBubble({
  message,
  userBubbleColor = '#4169E1',
  userTextColor = 'white',
  bubbleRadius = 8,
  fontSize = 15,
  ...callbacks
}: AiChatBubbleProps) {
  // Two separate components, so the typing state and its hooks exist only for answers.
  return (
    <Box sx={{ px: 2, py: 1 }}>
      {message.userMessage ? (
        <AiUserMessageBubble
          message={message}
          bubbleColor={userBubbleColor}
          textColor={userTextColor}
          radius={bubbleRadius}
          fontSize={fontSize}
        />
      ) : (
        <AiAnswer message={message} {...callbacks} />
      )}
    </Box>
  );
}

type AnswerProps = Pick<
  AiChatBubbleProps,
  'message' | 'onViewExercises' | 'onViewAnalysis' | 'onFeedback'
>;

/**
 * Apart from the text's key, everything here reads currentMessage and not the message prop, so
 * text, status and buttons move on to a newer version together.
 */
function AiAnswer({ message, onViewExercises, onViewAnalysis, onFeedback }: AnswerProps) {
  const { currentMessage, animateText, animationState, controller } = useAiChatBubbleState(message);
  const context = useUiContext();
  const user = useCurrentUser();
  const largeScreen = useIsLargeScreen();
  const processing = currentMessage.status === MessageStatus.Processing;
  const complete = currentMessage.status === MessageStatus.Complete;

  // Does nothing for a generated answer without chosen equipment, or for a text answer when the
  // user isn't an admin.
  const openDetails = () => {
    if (
      currentMessage instanceof GenerateExercisesAiMessage &&
      (currentMessage.outputParameters?.chosenEquipment?.length ?? 0) > 0
    ) {
      // The length check above has ruled out missing parameters and a missing list, which both
      // assertions rely on.
      const names = currentMessage.outputParameters!.chosenEquipment!.map(wordsUpperCase);
      showOkDialog(
        context,
        'Equipment Selection',
        `Trevalo AI considered the following equipment for this request:\n\n${names.join('\n')}`,
      );
    }
    if (currentMessage instanceof SimpleTextAiMessage && user.admin === true) {
      showOkDialog(
        context,
        'AI Text Response',
        `Trevalo AI categorized this as:\n${currentMessage.outputParameters?.promptType ?? 'Unknown'}`,
      );
    }
  };
  // Copies the Markdown source, so bold text keeps its asterisks. The snack bar appears only when
  // the copy reports success.
  const copy = async () => {
    if (await copyToClipboard(currentMessage.message)) {
      showSnackBar(context, 'Copied to clipboard');
    }
  };
  // Processing and failed answers get no gestures and no keyboard focus. A complete answer that is
  // still being typed already has them, and a copy then takes the whole text.
  const gestures = useTextGestures(complete, copy, openDetails);

  // The key follows the message id, so a bubble reused for another message mounts a fresh text.
  // Leaving the Shimmer below mounts it anew too, since its parent changes.
  const streamingText = (
    <Box {...gestures}>
      <StreamingMarkdown
        key={`${message.id ?? ''}_streaming`}
        text={currentMessage.message}
        characterDelay={currentMessage.typingSpeed}
        animate={animateText}
        controller={controller}
        sx={{ fontSize: 15 }}
      />
    </Box>
  );

  // A failed answer leaves here, so it gets neither thumbs nor an exercises button, even when it
  // carries exercises.
  if (currentMessage.status === MessageStatus.Error) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {streamingText}
        <ErrorAction message={currentMessage} context={context} state={animationState} />
      </Box>
    );
  }

  // Null for other kinds of answer, which turns off both the exercises button and the warning
  // through the optional chaining below.
  const generated = currentMessage instanceof GenerateExercisesAiMessage ? currentMessage : null;
  const available =
    currentMessage.inputParameters instanceof ModuleExercisesAiInputParams
      ? currentMessage.inputParameters.numAvailableExercises
      : undefined;
  // Counts from 1 to 299 warn: 250 does, while 300, 0 and an unknown count don't. The non-null
  // assertion in the dialog text relies on this check.
  const limited =
    generated?.hasExercises === true &&
    available !== undefined &&
    available >= 1 &&
    available < FULL_EXERCISE_POOL;

  // Shimmer and spinner follow the status, not the typing, so a complete answer can still be
  // typing without them. The action row is mounted as soon as the status is complete;
  // EnterAfterTyping holds its contents back until the text is done.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {processing ? (
        <Shimmer color="white" delayMs={1000} durationMs={1000} repeat>
          {streamingText}
        </Shimmer>
      ) : (
        streamingText
      )}
      {processing && (
        <Box sx={{ py: 1 }}>
          <SpinningLoadingWidget.trevalo />
        </Box>
      )}
      {currentMessage instanceof AiMessage && complete && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 1,
            width: '100%',
            pb: largeScreen ? 2 : 1,
          }}
        >
          {generated?.hasExercises && (
            <AiMessageActionButton
              icon={<FitnessCenterIcon />}
              label="View Exercises"
              onPressed={() => void onViewExercises(generated)}
              animationState={animationState}
            />
          )}
          {limited && (
            <EnterAfterTyping state={animationState}>
              <IconButton
                aria-label="Limited Exercises"
                sx={{ color: 'error.main' }}
                onClick={() =>
                  showOkDialog(
                    context,
                    'Limited Exercises',
                    `Trevalo AI only used ${pluralizeExercise(available!)} for this request which may limit the quality of exercises chosen.\n\nYou can make more exercises available to Trevalo AI by using the exercises filter option below.`,
                  )
                }
              >
                <ErrorOutlineIcon />
              </IconButton>
            </EnterAfterTyping>
          )}
          {currentMessage instanceof AnalyzeExercisesAiMessage && (
            <AiMessageActionButton
              icon={<LightbulbIcon />}
              label={currentMessage.summary}
              onPressed={() => void onViewAnalysis(currentMessage)}
              animationState={animationState}
            />
          )}
          <Box sx={{ flex: 1 }} />
          <FeedbackButtons
            message={currentMessage}
            state={animationState}
            onFeedback={onFeedback}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Offers one action at most, and an error text wins over the quota code. With both set the user
 * sees View Error, with the quota code alone Contact Support, and with neither nothing.
 */
function ErrorAction({
  message,
  context,
  state,
}: {
  message: MessageBase;
  context: UiContext;
  state: StreamingAnimationState;
}) {
  if (!(message instanceof AiMessage)) return null;
  // An empty error text counts as none and falls through to the quota check.
  if (message.errorMessage) {
    // Doesn't wait for the typing. The dialog gets only the first three lines, so a four-line
    // error loses its last one.
    return (
      <AiMessageActionButton
        icon={<ErrorIcon />}
        iconColor="#F44336"
        label="View Error"
        animationEnabled={false}
        animationState={state}
        onPressed={() =>
          showOkDialog(context, 'Error', limitStringToFirstLines(message.errorMessage, 3))
        }
      />
    );
  }
  if (message.isQuotaError) {
    // The support service is looked up on the press, not while rendering, and a rejected call is
    // logged instead of being left unhandled.
    return (
      <AiMessageActionButton
        icon={<SupportAgentIcon />}
        label="Contact Support"
        animationState={state}
        onPressed={() =>
          void locator
            .get(Support)
            .showHelp()
            .catch((error: unknown) => logError('AiChatBubble.showHelp', error))
        }
      />
    );
  }
  return null;
}

/**
 * Keeps no selection of its own: the lit thumb comes from message.feedbackType, so a press shows
 * only once the bubble renders with the changed feedback.
 */
function FeedbackButtons({
  message,
  state,
  onFeedback,
}: {
  message: AiMessage;
  state: StreamingAnimationState;
  onFeedback: AiChatBubbleProps['onFeedback'];
}) {
  // With Positive stored, the good thumb sends undefined and the bad thumb sends Negative, which
  // replaces the old choice in one call.
  const button = (type: FeedbackType, label: string, Icon: typeof ThumbUpAltIcon) => {
    const selected = message.feedbackType === type;
    return (
      <IconButton
        aria-label={label}
        aria-pressed={selected}
        sx={{ color: selected ? FEEDBACK_ON : FEEDBACK_OFF }}
        // A second press on the chosen thumb withdraws the feedback.
        onClick={() => onFeedback(message, selected ? undefined : type)}
      >
        <Icon />
      </IconButton>
    );
  };
  return (
    <EnterAfterTyping state={state} withShimmer={false}>
      <Box sx={{ display: 'flex' }}>
        {button(FeedbackType.Positive, 'Good answer', ThumbUpAltIcon)}
        {button(FeedbackType.Negative, 'Bad answer', ThumbDownAltIcon)}
      </Box>
    </EnterAfterTyping>
  );
}

/**
 * Long press copies the answer, double tap opens its details. Keyboard users reach the same
 * through the focused text: Ctrl/Cmd+C (with nothing selected) copies, Enter opens the details.
 */
function useTextGestures(enabled: boolean, onLongPress: () => void, onDoubleTap: () => void) {
  // Refs keep the pending press and the last tap across renders without causing one. A set timer
  // means that a press is open and hasn't become a long press yet.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef(0);
  // Must stay below the refs: hooks have to run in the same order on each render, also when
  // enabled changes.
  if (!enabled) return {};
  const cancel = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  return {
    tabIndex: 0,
    'aria-description': 'Long press or Ctrl+C to copy; double tap or Enter for details',
    onPointerDown: (event: PointerEvent) => {
      // Touch, pen contact and the main mouse button report 0; the other buttons start no press.
      if (event.button > 0) return;
      // A second pointer going down restarts the wait instead of leaving two timers running.
      cancel();
      pressTimer.current = setTimeout(() => {
        // Cleared before the callback, so the release that ends a long press isn't taken for a
        // tap.
        pressTimer.current = undefined;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      // No timer means that the press already copied or was cancelled when the pointer left.
      if (pressTimer.current === undefined) return;
      cancel();
      const now = Date.now();
      // Releases at 1000 and 1250 ms are 250 apart and open the details; at 1000 and 1400 the
      // second becomes the first tap of a new pair.
      if (now - lastTap.current <= DOUBLE_TAP_MS) {
        // Forgets the pair, so a quick third tap doesn't open the details again.
        lastTap.current = 0;
        onDoubleTap();
      } else {
        lastTap.current = now;
      }
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Other keys, and Ctrl+C over a selection, pass through untouched, so the browser's own copy
    // still works. Lowercasing the key makes it match with Caps Lock on.
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        onDoubleTap();
      } else if (
        (event.ctrlKey || event.metaKey) &&
        event.key.toLowerCase() === 'c' &&
        !window.getSelection()?.toString()
      ) {
        event.preventDefault();
        onLongPress();
      }
    },
  };
}
