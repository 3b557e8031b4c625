/*
 * Lets the user edit a draft of the ordering and numbering options and shows its effect in a live
 * preview. The outer component obtains the workout and passes it to the inner one, which holds the
 * draft as its only state. Each row replaces the draft with a changed copy, and from that follow
 * the preview, the warning card and what Save does. A draft that the mixed orientation check
 * rejects cannot be saved. The page ends by popping its route, with the draft on Save and with no
 * value on close.
 */
import DisplaySettings from '@mui/icons-material/DisplaySettings';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MyLocation from '@mui/icons-material/MyLocation';
import { Box, List, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import {
  exerciseGroupSizes,
  exerciseOrderSelectionBlockedByMixedOrientation,
  withNumberMode,
} from '../../objects/modules/exercise-order-choice';
import {
  exerciseNumberModeLabels,
  exerciseNumberModeLongLabels,
  exerciseNumberModes,
} from '../../objects/modules/exercise-number-mode';
import {
  exerciseOrderModeLongLabels,
  exerciseOrderModes,
} from '../../objects/modules/exercise-order-mode';
import { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';
import {
  ExerciseStartPosition,
  exerciseStartPositionLabels,
} from '../../objects/modules/exercise-start-position';
import { exerciseOrderEntries } from '../../objects/modules/module-config-change';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { Workout } from '../../objects/workout';
import { Support } from '../../services/support';
import { useUiContext } from '../../utils/ui-context';
import { showCustomDialog } from '../../widgets/kit/custom-dialog-widget';
import { HelpCard } from '../../widgets/kit/help-card';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ModulePreview } from '../../widgets/module-preview/module-preview';
import { WorkoutDatabaseProvider } from '../../widgets/module-preview/workout-database-provider';
import { useCurrentPresenters } from '../../widgets/session/current-presenters-context';
import { ChooserFrame, confirmDiscard, OptionRow } from './chooser-frame';
import { ModuleConfigRow } from './module-config-row';
import { previewWith } from './preview-copy';

/**
 * Shared by the warning card on the page and the dialog, so both give the same reason.
 */
const unsupportedText =
  'Snake ordering cannot be used when exercise displays are a mix of portrait and landscape.';
const orderingHelp =
  'Choose the mode in which exercises are laid out.\n\nHorizontal will move across rows first. Vertical will move down columns first.\n\nSnake orders exercises back and forth, changing direction each row or column.\n';
const numberHelp =
  'Choose the number label style that is shown on each exercise.\n\n For the group options, you will also need to choose an exercise group size.';

/**
 * The holder is the choice in force when the page opens. Without one, the draft starts from the
 * default options.
 */
export interface ChooseExerciseOrderPageProps {
  module: ModuleBase;
  holder?: ExerciseOrderOptionsHolder;
}

/** The chooser of how a module's exercises are laid out and numbered. */
export function ChooseExerciseOrderPage(props: ChooseExerciseOrderPageProps) {
  // The workout may be undefined when the builder runs; it is passed on as it is, and the
  // orientation check accepts that.
  return (
    <WorkoutDatabaseProvider
      dbPath={props.module.dbPath}
      builder={(workout) => <OrderChooser {...props} workout={workout} />}
    />
  );
}

/**
 * Holds the draft and the rules for changing and leaving it. With a numbering-only draft the
 * ordering and start position rows are not drawn. Group size can be changed only while the number
 * style has groups; otherwise its row is disabled and shows 1, whatever size the draft still
 * carries.
 */
function OrderChooser({
  module,
  holder,
  workout,
}: ChooseExerciseOrderPageProps & { workout: Workout | undefined }) {
  const context = useUiContext();
  const pop = usePopPage<ExerciseOrderOptionsHolder>();
  const displays = useCurrentPresenters();
  // The initialiser runs once, on the first render, and copies the holder so that the draft is
  // separate from the caller's object. Later edits must set a new holder: changing this one in
  // place would neither render again nor rebuild the memoised preview.
  const [selected, setSelected] = useState(
    () => holder?.copy() ?? new ExerciseOrderOptionsHolder(),
  );
  // A copy drawn with the pending choice; the caller's module is never changed.
  const preview = useMemo(
    () => previewWith(module, exerciseOrderEntries(selected)),
    [module, selected],
  );
  // Takes the choice as an argument so that a candidate can be tested before it becomes the draft,
  // as the ordering row does.
  const blockedFor = (choice: ExerciseOrderOptionsHolder) =>
    exerciseOrderSelectionBlockedByMixedOrientation(module, displays, choice, workout);
  // Checked on each render as well, because the draft can be blocked without a new ordering being
  // picked: the page may open with such a choice, or the displays may change while it is open.
  const blocked = blockedFor(selected);
  const showUnsupported = () =>
    void showCustomDialog(context, {
      title: 'Unsupported display setup',
      bodyText: unsupportedText,
      enableOkButton: true,
    });

  // An unchanged draft closes at once, since the comparison comes first and skips the question.
  // Otherwise the page pops only after the user agrees to discard. Popping without a value is what
  // tells the caller that nothing was chosen.
  const close = async () => {
    if (selected.equals(holder) || (await confirmDiscard(context))) pop();
  };
  // A blocked draft keeps the page open and explains why. Any other draft is given back even if it
  // equals the holder, so a caller cannot take a returned value as proof of a change.
  const save = () => {
    if (blocked) showUnsupported();
    else pop(selected);
  };

  return (
    <ChooserFrame title="Exercise Ordering & Numbers" onClose={() => void close()} onSave={save}>
      {blocked && (
        <Box sx={{ p: 1 }}>
          <HelpCard
            title="Unsupported display setup"
            text={unsupportedText}
            icon={<InfoOutlined />}
            titleColor="#D32F2F"
          />
        </Box>
      )}
      <List>
        {!selected.numberingOnly && (
          <>
            <OptionRow
              context={context}
              icon={<DisplaySettings />}
              title="Ordering"
              value={exerciseOrderModeLongLabels[selected.orderMode]}
              helpText={orderingHelp}
              labels={exerciseOrderModes.map((mode) => exerciseOrderModeLongLabels[mode])}
              values={exerciseOrderModes}
              current={selected.orderMode}
              onChosen={(orderMode) => {
                // The candidate is a separate copy, so turning it down needs no undo.
                const next = selected.copyWith({ orderMode });
                // When blocked, the draft stays as it was: if a snake order is picked on mixed
                // displays, the dialog opens while the row and the preview keep the former
                // ordering.
                if (blockedFor(next)) showUnsupported();
                else setSelected(next);
              }}
            />
            <OptionRow
              context={context}
              icon={<MyLocation />}
              title="Start Position"
              value={exerciseStartPositionLabels[selected.startPosition]}
              helpText="Choose where exercise 1 starts. Right starts from the right side and numbers exercises in reverse."
              labels={['Left', 'Right']}
              values={[ExerciseStartPosition.TopLeft, ExerciseStartPosition.TopRight]}
              current={selected.startPosition}
              onChosen={(startPosition) => setSelected(selected.copyWith({ startPosition }))}
            />
          </>
        )}
        <OptionRow
          context={context}
          icon={<FormatListNumbered />}
          title="Number Style"
          value={exerciseNumberModeLabels[selected.numberMode]}
          helpText={numberHelp}
          labels={exerciseNumberModes.map((mode) => exerciseNumberModeLongLabels[mode])}
          values={exerciseNumberModes}
          current={selected.numberMode}
          onChosen={(numberMode) => setSelected(withNumberMode(selected, numberMode))}
        />
        <OptionRow
          context={context}
          icon={<GridViewOutlined />}
          title="Group Size"
          value={selected.hasGroups ? String(selected.groupSize) : '1'}
          helpText="Choose how many exercises should be in each group."
          labels={exerciseGroupSizes.map(String)}
          values={exerciseGroupSizes}
          current={selected.groupSize}
          enabled={selected.hasGroups}
          onChosen={(groupSize) => setSelected(selected.copyWith({ groupSize }))}
        />
        <ModuleConfigRow
          icon={<HelpOutline />}
          title="Help Article"
          onTap={() => void Support.instance.showExerciseOrderingHelp()}
        />
      </List>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, px: 2, pt: 2, pb: 1 }}>
        PREVIEW
      </Typography>
      <ModulePreview
        module={preview}
        backgroundColor="#EEEEEE"
        outerPadding={0}
        message={blocked ? 'Preview unavailable' : undefined}
      />
      <Box sx={{ p: 1 }}>
        <HelpCard
          title="Info"
          icon={<InfoOutlined />}
          text={
            "Exercise ordering lets you choose the direction in which exercises are laid out on your displays.\n\nExercise numbering let's you configure the numbers displayed in the corner of the exercise."
          }
        />
      </Box>
    </ChooserFrame>
  );
}
