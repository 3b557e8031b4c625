/*
 * Shows the sound table as a radio list, previews a row when it is tapped and pops the chosen file
 * name on Save. The opening state is worked out once by the chooser rules and sets the title, the
 * preselected row and the help text. From then on only the selected index changes, and both the
 * checked mark and Save read it. One effect owns the preview player for the life of the page, and
 * another scrolls the preselected row into view.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { RadioMark } from '../choice-marks';
import { useEffect, useRef, useState } from 'react';
import { moduleSounds } from '../../../objects/modules/module-sounds';
import { SoundPlayer } from '../../../platform/sound-player';
import { showSnackBarError } from '../../../utils/snack-bar';
import { useUiContext } from '../../../utils/ui-context';
import { HelpCard } from '../../../widgets/kit/help-card';
import { ChooserColumn } from '../chooser-column';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { ResponsiveIconButton } from '../../../widgets/kit/responsive-icon-button';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import {
  DISPLAY_SOUND_HELP,
  easeOutCubic,
  selectedSoundFile,
  SOUND_SCROLL_MS,
  soundAssetUrl,
  soundChooserStart,
  soundScrollOffset,
  SYSTEM_SOUND_HELP,
} from './sound-chooser-rules';

export interface ChooseSoundPageProps {
  /**
   * Undefined or "" means the page edits the system's default sound, unless `fromWorkout` is set.
   */
  currentSound?: string;
  /**
   * Opens with no row selected, whatever `currentSound` holds, and leaves out the help card.
   */
  fromWorkout?: boolean;
  /** The one player the previews play on; made when the page opens, released when it closes. */
  createPlayer?: () => SoundPlayer;
}

/** The list of sounds: a tap previews a sound, Save gives its file name back. */
export function ChooseSoundPage({
  currentSound,
  fromWorkout = false,
  createPlayer = () => new SoundPlayer(),
}: ChooseSoundPageProps) {
  const pop = usePopPage<string>();
  const context = useUiContext();
  const system = useCurrentSystem();
  // Kept in state so that a later change of the props or the system configuration cannot alter the
  // title or the starting row under the user. The unchanging object also keeps the scroll effect
  // from running again.
  const [start] = useState(() =>
    soundChooserStart({
      fromWorkout,
      currentSound,
      systemSound: system.systemConfig.workoutSound,
    }),
  );
  // May be -1, in which case no row is checked.
  const [selected, setSelected] = useState(start.selectedIndex);
  const player = useRef<SoundPlayer | undefined>(undefined);
  const list = useRef<HTMLUListElement>(null);
  const firstRow = useRef<HTMLDivElement>(null);

  // The player is made in an effect and not during render, so each one made has a cleanup that
  // disposes it.
  useEffect(() => {
    const made = createPlayer();
    player.current = made;
    return () => {
      made.dispose();
      // Clears the ref only if it still holds this effect's own player, so a newer one is not
      // lost.
      if (player.current === made) player.current = undefined;
    };
    // One player for the page's life, whatever the props do later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the cancel function as the effect's cleanup, which stops a running scroll when the
  // page closes.
  useEffect(() => scrollToSelected(list.current, firstRow.current, start.selectedIndex), [start]);

  // The row is selected even when it has no address to play: "none" gives undefined, so no preview
  // starts.
  const choose = (index: number) => {
    setSelected(index);
    const url = soundAssetUrl(moduleSounds[index]?.file ?? '');
    if (url !== undefined) player.current?.play(url);
  };

  const save = () => {
    // Undefined means no row is selected, and the page stays open with a message. "No sound" is a
    // real choice and pops the text "none".
    const file = selectedSoundFile(selected);
    if (file === undefined) showSnackBarError(context, 'Please select a sound');
    else pop(file);
  };

  const helpText = start.systemLevel ? SYSTEM_SOUND_HELP : DISPLAY_SOUND_HELP;
  // Help paragraphs are split at blank lines after `trimEnd`, and each paragraph's text is its
  // React key, so no two paragraphs of one help text may be equal.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={start.title} leading="close" actions={ResponsiveIconButton.save(save)} />
      <ChooserColumn>
        <List
          ref={list}
          role="radiogroup"
          aria-label="Sounds"
          sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
        >
          {moduleSounds.map((sound, index) => (
            <ListItemButton
              key={sound.file}
              ref={index === 0 ? firstRow : undefined}
              role="radio"
              aria-checked={index === selected}
              onClick={() => choose(index)}
            >
              <RadioMark checked={index === selected} />
              <ListItemText
                primary={sound.title}
                secondary={sound.playsAtEnd ? '(Plays at end of set)' : undefined}
                slotProps={{ secondary: { variant: 'body2' } }}
              />
            </ListItemButton>
          ))}
        </List>
        {!fromWorkout && (
          <HelpCard
            icon={<InfoOutlined />}
            title={start.systemLevel ? 'Default Sound' : 'Display Sound'}
          >
            {helpText
              .trimEnd()
              .split('\n\n')
              .map((paragraph) => (
                <Typography key={paragraph} variant="body1">
                  {paragraph}
                </Typography>
              ))}
          </HelpCard>
        )}
        <Box sx={{ height: 16, flexShrink: 0 }} />
      </ChooserColumn>
    </Box>
  );
}

/** After the first frame, brings a selected row below the first screenful into view. */
function scrollToSelected(
  list: HTMLElement | null,
  firstRow: HTMLElement | null,
  selectedIndex: number,
): (() => void) | undefined {
  // `frame` holds the id of the latest request, first this one and then each animation step, so
  // the cleanup cancels whichever is pending.
  let frame = requestAnimationFrame(() => {
    if (!list?.isConnected) return;
    // Measured inside the frame, when the rows have been laid out. A missing row counts as height
    // 0, for which the rule uses its default height.
    const target = soundScrollOffset({
      selectedIndex,
      rowHeight: firstRow?.getBoundingClientRect().height ?? 0,
      viewportHeight: list.clientHeight,
    });
    if (target === undefined) return;
    const from = list.scrollTop;
    const started = performance.now();
    // Position follows elapsed time and not the number of frames. Scrolling from 0 to 280, at 250
    // of 500 ms `t` is 0.5, the easing gives 0.875 and the list stands at 245. The cap at 1 makes
    // the last step land exactly on the target.
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / SOUND_SCROLL_MS);
      list.scrollTop = from + (target - from) * easeOutCubic(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
