/*
 * Draws the assistant screen on top of a controller that holds the state. The page creates that
 * controller, redraws when it reports a change and disposes of it on leaving; the conversation
 * additionally listens to its message lists. Prompt, options and feedback go back through
 * controller methods, with the pickers and bottom sheets receiving the same controller as an
 * argument. Exercises chosen from an answer close the page and become its result for whoever
 * opened it.
 */
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Numbers from '@mui/icons-material/Numbers';
import Settings from '@mui/icons-material/Settings';
import {
  Box,
  Button,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import { createElement, useEffect, useReducer, useState } from 'react';
import type { Exercise } from '../../objects/exercise';
import { FeedbackType } from '../../objects/feedback-type';
import type {
  AiMessage,
  GenerateExercisesAiMessage,
  MessageBase,
} from '../../objects/message-base';
import { ConnectivityException } from '../../utils/connectivity-exception';
import {
  navigatePushWithResult,
  showModalBottomSheet,
} from '../../utils/navigate-push-with-result';
import { showSnackBar, showSnackBarError } from '../../utils/snack-bar';
import { useUiContext, type UiContext } from '../../utils/ui-context';
import { useIsLargeScreen } from '../../utils/use-screen-type';
import { AiChatBubble } from '../../widgets/ai/ai-chat-bubble';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { showNumberPickerDialog } from '../../widgets/kit/number-picker';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { showRadioListPickerDialog } from '../../widgets/kit/radio-list-picker';
import { SafeMarkdown } from '../../widgets/kit/safe-markdown';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { SpinningLoadingWidget } from '../../widgets/kit/spinning-loading-widget';
import { showExerciseFilterPickerDialog } from '../../widgets/exercises/exercise-filter-picker';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { lazyPage } from '../modules/lazy-page';
import {
  AI_TERMS_MARKDOWN,
  AVOID_RECENT_OPTIONS,
  PROMPT_EXAMPLES,
  avoidRecentLabel,
} from './ai-prompt-examples';
import { GenerateExercisesViewPage } from './generate-exercises-view-page';
import { HelpAction, MorePromptExamplesPage } from './more-prompt-examples-page';
import { AiRequestError, ModuleExercisesAiController } from './module-exercises-ai-controller';
import { askFeedbackComment } from './feedback-comment-dialog';
import { showAnalysisDialog } from './analysis-dialog';

const BUBBLE_COLOR = '#4169E1';
const SEND_COLOR = '#FB7D4D';

/**
 * The controller changes its own fields, which React does not notice. Counting up gives the
 * reducer a new value at each notification and so forces a redraw; the function returned by
 * addListener serves as the effect's cleanup.
 */
function useController(controller: ModuleExercisesAiController): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rerender), [controller]);
}

/** The assistant for one module: terms, conversation, prompt and options. */
export function ModuleExercisesAiPage({ modulePath }: { modulePath: string }) {
  const system = useCurrentSystem();
  // The initialiser runs on the first render only, so redraws keep the same controller along with
  // its prompt and its subscription. It also means the controller stays with the system that was
  // current at that moment.
  const [controller] = useState(() => new ModuleExercisesAiController(system.systemId));
  // Ends the database subscription when the page goes away. The outer arrow function is the effect
  // and the inner one its cleanup; with a single arrow the controller would be disposed of right
  // after mounting.
  useEffect(() => () => controller.dispose(), [controller]);
  // This one subscription also serves the conversation and the input area, which have none of
  // their own and redraw together with the page.
  useController(controller);
  // Closes the page with the chosen exercises, or with undefined when the terms are declined.
  const pop = usePopPage<Exercise[]>();
  const context = useUiContext();
  const large = useIsLargeScreen();
  const gap = large ? 3 : 1;

  // The conversation is mounted and listening even while the terms cover it, so its list can
  // already be there once they are accepted. The cover stays until the controller reports the
  // terms as agreed, and declining leaves the page without a result.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Trevalo AI"
        subtitle="Exercise Suggestions"
        leading="close"
        actions={<HelpAction />}
      />
      <MaxWidthContainer phone={530} tablet={640} desktop={640}>
        <Box
          component="main"
          sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)' }}
        >
          <Conversation controller={controller} context={context} onChosen={(list) => pop(list)} />
          <InputArea controller={controller} context={context} modulePath={modulePath} />
        </Box>
      </MaxWidthContainer>
      {!controller.hasAgreedTerms && (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            bgcolor: 'rgba(0,0,0,0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1300,
            p: 1,
          }}
        >
          <Paper
            role="dialog"
            aria-modal="true"
            aria-labelledby="ai-terms-title"
            sx={{
              maxWidth: 600,
              borderRadius: '24px',
              p: gap,
              display: 'flex',
              flexDirection: 'column',
              gap,
            }}
          >
            <Typography id="ai-terms-title" variant="h5" component="h2" align="center">
              Trevalo AI
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <SpinningLoadingWidget.trevalo pause={3000} />
            </Box>
            <SafeMarkdown markdown={AI_TERMS_MARKDOWN} breaks />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              <Button onClick={() => pop(undefined)}>Decline</Button>
              <Button variant="contained" onClick={() => void controller.setHasAgreedTerms()}>
                Accept
              </Button>
            </Box>
          </Paper>
        </Box>
      )}
    </Box>
  );
}

function Conversation({
  controller,
  context,
  onChosen,
}: {
  controller: ModuleExercisesAiController;
  context: UiContext;
  onChosen: (list: Exercise[]) => void;
}) {
  // Three states: undefined before the first list, empty for a conversation without messages,
  // otherwise the messages with the newest first.
  const [messages, setMessages] = useState<MessageBase[] | undefined>(undefined);
  // The lists arrive with the overlay applied, so timed-out answers and the pending request need
  // no handling here. The function that listen returns removes this listener on unmount.
  useEffect(() => controller.getAiMessagesStream()?.listen(setMessages), [controller]);

  if (!messages) return <Box role="progressbar" aria-label="Loading" sx={{ flex: 1 }} />;
  // An empty conversation offers the examples instead of a list. As the controller's scroll
  // element is set only in the branch further down, scrolling does nothing in this state.
  if (messages.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 2,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 18 }}>Ask Trevalo AI to help you choose exercises.</Typography>
        <Typography sx={{ fontSize: 14 }}>
          Start typing below or try one of our examples.
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Lightbulb />}
          onClick={() => void showExamplesPanel(context, controller)}
        >
          Examples
        </Button>
      </Box>
    );
  }
  const onViewExercises = async (message: GenerateExercisesAiMessage) => {
    const exercises = controller.exercisesOf(message);
    // An answer without exercises opens nothing.
    if (!exercises) return;
    const chosen = await navigatePushWithResult<Exercise[]>(
      context,
      () => createElement(GenerateExercisesViewPage, { exercises, summary: message.message }),
      { fullscreenDialog: true },
    );
    // Coming back without a choice leaves the conversation open; a choice of at least one exercise
    // closes this page as well and hands the list on.
    if (chosen && chosen.length > 0) onChosen(chosen);
  };
  // Starts the work without returning a promise, so failures have to be caught inside, where they
  // end in a snack bar.
  const onFeedback = (message: AiMessage, type: FeedbackType | undefined) => {
    void (async () => {
      let comment: string | undefined;
      // Only negative feedback asks for a comment. Positive feedback, or a withdrawn one with no
      // type, is saved straight away with the comment undefined.
      if (type === FeedbackType.Negative) {
        comment = await askFeedbackComment(context);
        // Undefined means the dialog was left without an answer, and nothing is saved then. An
        // empty text is not undefined and would go through as a comment.
        if (comment === undefined) return;
      }
      try {
        await controller.updateMessageFeedback(comment, type, message);
        showSnackBar(context, 'Thanks for the feedback');
      } catch (error) {
        // The log keeps the actual error, while the user sees a general text.
        console.log(`GenerateExercisesScreen: Failed to submit feedback: ${String(error)}`);
        showSnackBarError(context, 'Failed to save feedback');
      }
    })();
  };
  // The list comes newest first and is drawn the other way round. It is copied before reversing,
  // because reverse works in place and would change the array held in state. A message without an
  // id gets the key "pending", which stays unique as long as at most one such message is shown.
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        // React passes the element on mount and null on unmount, so the controller never scrolls
        // an element that has left the page.
        controller.scrollElement = el;
      }}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {/* The newest message sits at the bottom, next to the prompt. */}
      <Box
        component="ul"
        aria-label="Conversation"
        sx={{ listStyle: 'none', m: 0, mt: 'auto', p: 0 }}
      >
        {[...messages].reverse().map((message) => (
          <li key={message.id ?? 'pending'}>
            <AiChatBubble
              message={message}
              userBubbleColor={BUBBLE_COLOR}
              userTextColor="white"
              bubbleRadius={8}
              fontSize={15}
              onViewExercises={onViewExercises}
              onViewAnalysis={(message) => showAnalysisDialog(context, message)}
              onFeedback={onFeedback}
            />
          </li>
        ))}
      </Box>
    </Box>
  );
}

function InputArea({
  controller,
  context,
  modulePath,
}: {
  controller: ModuleExercisesAiController;
  context: UiContext;
  modulePath: string;
}) {
  // Locks the text field and the chips while a request is being sent or its answer is awaited, so
  // the options cannot change under it from here.
  const loading = controller.isLoading;
  const send = async () => {
    // Asks the controller again instead of relying on the disabled button, which shows the state
    // of the last render. A second click before the redraw stops here.
    if (!controller.allowSubmit) return;
    // Runs before the request is in the list, so it moves to the end of the conversation as it
    // stands at that moment.
    controller.scrollToLatestMessage();
    try {
      await controller.startGenerateExercises(modulePath);
    } catch (error) {
      // The class of the error decides the text. A missing connection shows its message alone; an
      // AiRequestError gets a prefix, so a refused call reads like "Exception: permission-denied:
      // ..."; anything else shows its message, already cut to two lines by the controller.
      const text =
        error instanceof ConnectivityException
          ? error.message
          : error instanceof AiRequestError
            ? `Exception: ${error.message}`
            : String(error instanceof Error ? error.message : error);
      showSnackBarError(context, text);
    }
  };
  // Rebuilt on each render, so the labels follow the current options. The settings chip has an
  // icon but no label, which is why it carries its own accessible name and gets narrower padding
  // further down.
  const chips = [
    {
      key: 'settings',
      icon: <Settings />,
      label: undefined,
      aria: 'Configuration',
      open: () => showConfigurationPanel(context, controller),
    },
    {
      key: 'examples',
      icon: <Lightbulb />,
      label: 'Examples',
      open: () => showExamplesPanel(context, controller),
    },
    {
      key: 'num',
      icon: <Numbers />,
      label: `Suggest ${controller.exercisesCount}`,
      open: () => pickNumber(context, controller),
    },
    {
      key: 'filter',
      icon: <FitnessCenter />,
      label: controller.filter.summary,
      open: () => pickFilter(context, controller),
    },
    {
      key: 'avoid',
      icon: <CalendarMonth />,
      label: avoidRecentLabel(controller.avoidDays),
      open: () => pickAvoid(context, controller),
    },
  ];
  return (
    <Box sx={{ bgcolor: 'grey.200', borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder="Describe a workout..."
          slotProps={{
            htmlInput: { 'aria-label': 'Describe a workout...', autoCapitalize: 'sentences' },
          }}
          disabled={loading}
          value={controller.promptText}
          onChange={(event) => controller.setPrompt(event.target.value)}
          sx={{ bgcolor: 'white', borderRadius: 1 }}
        />
        <IconButton
          aria-label="Send"
          disabled={!controller.allowSubmit}
          onClick={() => void send()}
          sx={{
            bgcolor: controller.allowSubmit ? SEND_COLOR : 'grey.400',
            color: 'white',
            '&:hover': { bgcolor: SEND_COLOR },
            '&.Mui-disabled': { bgcolor: 'grey.400', color: 'white' },
          }}
        >
          <ArrowUpward />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1 }}>
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            icon={chip.icon}
            label={chip.label}
            aria-label={chip.aria ?? chip.label}
            disabled={loading}
            onClick={() => void chip.open()}
            sx={{
              bgcolor: 'grey.100',
              flexShrink: 0,
              ...(chip.label === undefined ? { '& .MuiChip-label': { px: 0.5 } } : {}),
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

async function pickNumber(context: UiContext, controller: ModuleExercisesAiController) {
  // The upper bound is passed before the lower one. The range is also written out in the prompt
  // text, so a change to the numbers has to be made in both places.
  const n = await showNumberPickerDialog(
    context,
    'Choose how many exercises the AI should suggest (between 2 and 15).',
    controller.exercisesCount,
    15,
    2,
    'Number of Exercises to Suggest',
  );
  // Undefined means that no number was chosen. Skipping an unchanged number saves a needless write
  // to the preferences and a redraw.
  if (n !== undefined && n !== controller.exercisesCount) controller.setNumExercises(n);
}

async function pickFilter(context: UiContext, controller: ModuleExercisesAiController) {
  const filter = await showExerciseFilterPickerDialog(context, controller.filter);
  // No comparison with the current filter here: whatever filter the dialog returns is saved and
  // shown.
  if (filter) controller.setExercisesFilter(filter);
}

async function pickAvoid(context: UiContext, controller: ModuleExercisesAiController) {
  // Labels and values are taken from the same table in the same order, so the two lists match by
  // position. Splitting or sorting one of them alone would pair labels with the wrong number of
  // days.
  const days = await showRadioListPickerDialog(
    context,
    AVOID_RECENT_OPTIONS.map(([, label]) => label),
    'Choose the number of days to avoid suggesting exercises from your recent workouts.',
    'Avoid Recently Used Exercises',
    AVOID_RECENT_OPTIONS.map(([value]) => value),
    { initialValue: controller.avoidDays },
  );
  // Compares with undefined instead of testing for truth, so that a value of 0 would still count
  // as a choice.
  if (days !== undefined && days !== controller.avoidDays) controller.setNumDays(days);
}

/**
 * The top row shared by both bottom sheets: the title on the left and a single button on the
 * right, whose text and action the sheet decides.
 */
function SheetHeading({
  title,
  action,
  icon,
  onAction,
}: {
  title: string;
  action: string;
  icon: React.ReactNode;
  onAction: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      <Button startIcon={icon} onClick={onAction}>
        {action}
      </Button>
    </Box>
  );
}

/**
 * The last row, "More examples", is recognised by its text, which also serves as its key. An entry
 * with the same text among the examples would therefore open the further page instead of filling
 * the prompt.
 */
function ExamplesSheet({
  onPick,
  onMore,
}: {
  onPick: (prompt: string) => void;
  onMore: () => void;
}) {
  // Closes this sheet without a result; a picked prompt travels through the callbacks instead.
  const pop = usePopPage<void>();
  return (
    <Box>
      <SheetHeading
        title="Example Prompts"
        action="Close"
        icon={<Close />}
        onAction={() => pop()}
      />
      <List>
        {[...PROMPT_EXAMPLES, 'More examples'].map((prompt, index) => (
          <ListItem key={prompt} disablePadding>
            <ListItemButton
              sx={{ bgcolor: index % 2 === 1 ? 'grey.100' : undefined }}
              onClick={() => {
                // The sheet closes before the choice is acted on, so that "More examples" opens
                // its page after the sheet has been told to go and the pop cannot hit the new
                // page.
                pop();
                if (prompt === 'More examples') onMore();
                else onPick(prompt);
              }}
            >
              <ListItemText primary={prompt} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * Used by both the empty conversation and the chip. A picked example replaces what is in the
 * prompt field but is not sent, so the user can still edit it.
 */
function showExamplesPanel(context: UiContext, controller: ModuleExercisesAiController) {
  return showModalBottomSheet<void>(
    context,
    () => (
      <ExamplesSheet
        onPick={(prompt) => controller.setPrompt(prompt)}
        onMore={() =>
          void navigatePushWithResult<string>(
            context,
            () => lazyPage(createElement(MorePromptExamplesPage)),
            { fullscreenDialog: true },
          ).then((prompt) => {
            // Leaving the further page without picking anything keeps the prompt as it was.
            if (prompt) controller.setPrompt(prompt);
          })
        }
      />
    ),
    { label: 'Example Prompts' },
  );
}

function ConfigurationSheet({
  controller,
  context,
}: {
  controller: ModuleExercisesAiController;
  context: UiContext;
}) {
  // The sheet subscribes for itself, so a value changed in a picker appears in the open sheet
  // without depending on the page to redraw it.
  useController(controller);
  const pop = usePopPage<void>();
  // Each row holds a title, the current value and the function that opens its picker. The constant
  // assertion keeps these as fixed positions with their own types; without it, destructuring would
  // give a mix of string and function, and open could not be called.
  const rows = [
    [
      'Exercises to Suggest',
      String(controller.exercisesCount),
      () => pickNumber(context, controller),
    ],
    ['Filter Exercises', controller.filter.summary, () => pickFilter(context, controller)],
    [
      'Avoid Recently Used Exercises',
      avoidRecentLabel(controller.avoidDays),
      () => pickAvoid(context, controller),
    ],
  ] as const;
  // Tapping a row opens its picker and does not close the sheet, so several options can be changed
  // in one visit. Each picker applies its choice by itself, so "Done" only closes the sheet and
  // has nothing left to save.
  return (
    <Box>
      <SheetHeading
        title="Configuration"
        action="Done"
        icon={<ChevronRight />}
        onAction={() => pop()}
      />
      <List>
        {rows.map(([title, value, open]) => (
          <ListItemButton key={title} onClick={() => void open()}>
            <ListItemText primary={title} secondary={value} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Hands over the page's own controller, so changes made in the sheet also show on the chips and go
 * into the next request.
 */
function showConfigurationPanel(context: UiContext, controller: ModuleExercisesAiController) {
  return showModalBottomSheet<void>(
    context,
    () => <ConfigurationSheet controller={controller} context={context} />,
    { label: 'Configuration' },
  );
}
