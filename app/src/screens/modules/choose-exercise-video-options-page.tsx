/*
 * Lets the user edit a draft of a module's exercise video options, with a preview redrawn for each
 * change. The draft is the component's only state: rows replace it with changed copies, and the
 * preview module is derived from it. Save pops the route with the draft, while closing pops
 * without a value, after a question if the draft differs from the options passed in.
 */
import FeaturedVideoOutlined from '@mui/icons-material/FeaturedVideoOutlined';
import FormatColorTextOutlined from '@mui/icons-material/FormatColorTextOutlined';
import HelpOutline from '@mui/icons-material/HelpOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, List, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { ExerciseVideoLayoutMode } from '../../objects/modules/exercise-video-layout-mode';
import { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { exerciseVideoEntries } from '../../objects/modules/module-config-change';
import type { ModuleBase } from '../../objects/modules/module-base';
import { Support } from '../../services/support';
import { useUiContext } from '../../utils/ui-context';
import { HelpCard } from '../../widgets/kit/help-card';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ModulePreview } from '../../widgets/module-preview/module-preview';
import { ChooserFrame, confirmDiscard, OptionRow } from './chooser-frame';
import { ModuleConfigRow } from './module-config-row';
import { previewWith } from './preview-copy';

/**
 * The bullets and blank lines are part of the string, as the help text is plain text and not
 * markup.
 */
const layoutHelp =
  'Choose between:\n\n\u2022 Standard layout (number label in top left, text label at the bottom).\n\n\u2022 Inverse layout (number label in bottom left, text label at the top).\n';

/**
 * The holder carries the options in force on opening; when it is missing, the draft starts from
 * the default options.
 */
export interface ChooseExerciseVideoOptionsPageProps {
  module: ModuleBase;
  holder?: ExerciseVideoOptionsHolder;
}

/** The chooser of where an exercise video's labels sit and whether its text has a background. */
export function ChooseExerciseVideoOptionsPage({
  module,
  holder,
}: ChooseExerciseVideoOptionsPageProps) {
  const context = useUiContext();
  const pop = usePopPage<ExerciseVideoOptionsHolder>();
  // Copying with no overrides separates the draft from the caller's holder, and the initialiser
  // does so only on the first render. A later change of the holder prop therefore does not reset
  // the draft, though the comparison on closing uses the current prop.
  const [selected, setSelected] = useState(
    () => holder?.copyWith({}) ?? new ExerciseVideoOptionsHolder(),
  );
  // A copy drawn with the pending choice; the caller's module is never changed.
  const preview = useMemo(
    () => previewWith(module, exerciseVideoEntries(selected)),
    [module, selected],
  );
  // Equality is tested first, so an untouched draft closes without a question. If the user
  // declines to discard, nothing is popped and the draft stays.
  const close = async () => {
    if (selected.equals(holder) || (await confirmDiscard(context))) pop();
  };
  // Save has no condition: it pops the draft even when nothing was changed. In the rows, labels
  // and values pair up by position, so 'Enabled' stands for true and 'Disabled' for false; reorder
  // both lists together.
  return (
    <ChooserFrame
      title="Exercise Video Options"
      onClose={() => void close()}
      onSave={() => pop(selected)}
    >
      <List>
        <OptionRow
          context={context}
          icon={<FeaturedVideoOutlined />}
          title="Exercise Video Layout"
          value={selected.layoutMode}
          helpText={layoutHelp}
          labels={['Normal', 'Inverse']}
          values={[ExerciseVideoLayoutMode.Normal, ExerciseVideoLayoutMode.Inverse]}
          current={selected.layoutMode}
          onChosen={(layoutMode) => setSelected(selected.copyWith({ layoutMode }))}
        />
        <OptionRow
          context={context}
          icon={<FormatColorTextOutlined />}
          title="Text Background"
          value={selected.backgroundProtection ? 'Enabled' : 'Disabled'}
          helpText="Choose if the text overlaid on exercise videos use a background color to improve text visibility."
          labels={['Enabled', 'Disabled']}
          values={[true, false]}
          current={selected.backgroundProtection}
          onChosen={(backgroundProtection) =>
            setSelected(selected.copyWith({ backgroundProtection }))
          }
        />
        <ModuleConfigRow
          icon={<HelpOutline />}
          title="Help Article"
          onTap={() => void Support.instance.showExerciseVideoConfigHelp()}
        />
      </List>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, px: 2, pt: 2, pb: 1 }}>
        PREVIEW
      </Typography>
      <ModulePreview module={preview} backgroundColor="#EEEEEE" outerPadding={0} />
      <Box sx={{ p: 1 }}>
        <HelpCard
          title="Info"
          icon={<InfoOutlined />}
          text={'Configure options for how exercise videos are displayed.\n'}
        />
      </Box>
    </ChooserFrame>
  );
}
