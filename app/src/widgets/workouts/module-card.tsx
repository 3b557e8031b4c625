/*
 * Draws one module of a workout as a card, with a menu for the user's own workouts and a warning
 * button when validation finds problems. The menu's entries are worked out at the moment it opens,
 * from the module, the track option and the copied exercises held in the preferences. A choice
 * closes the menus first and then goes to the caller through one of two callbacks, so the card
 * itself never changes the module.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { memo, useMemo, useState, type MouseEvent } from 'react';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import { argbToCss } from '../../objects/modules/module-type-specifics';
import { Preferences } from '../../services/preferences';
import type { PopupMenuResult, PopupSubMenuResult } from '../../utils/popup-menu-result';
import { ports } from '../../objects/ports';
import type { ModuleCardRequest } from '../../objects/modules/module-card-port';
import { useUiContext } from '../../utils/ui-context';
import { LazyPopupMenu } from '../kit/lazy-popup-menu';
import { LazyTooltip } from '../kit/lazy-tooltip';
import { ListItemCard } from '../kit/list-item-card';
import { useWhiteboardMarkdown } from '../kit/use-whiteboard-markdown';
import {
  moduleCardMenuEntries,
  moduleWarningText,
  type ModuleCardMenuEntry,
} from './module-card-menu';

export type ModuleCardProps = ModuleCardRequest;

/**
 * A stale copy counts as 0 and its list is not read. With a fresh copy of three exercises the
 * result is true and 3.
 */
function copiedExercises(): { hasFreshCopy: boolean; copiedCount: number } {
  const preferences = Preferences.instance;
  const hasFreshCopy = preferences.hasCopyExercises;
  return { hasFreshCopy, copiedCount: hasFreshCopy ? preferences.getCopyExercises().length : 0 };
}

/**
 * Two anchors hold the whole open state: a menu is open exactly while its anchor is an element,
 * and null closes it.
 */
function CardMenu({
  module,
  showMultiTrackOptions,
  onTapMenu,
  onTapSubMenu,
}: Pick<ModuleCardProps, 'module' | 'showMultiTrackOptions' | 'onTapMenu' | 'onTapSubMenu'>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [subAnchor, setSubAnchor] = useState<HTMLElement | null>(null);
  // Filled on opening and kept after closing. Computing the entries on each open lets them reflect
  // exercises copied since the card was last drawn.
  const [entries, setEntries] = useState<ModuleCardMenuEntry[]>([]);
  const open = (event: MouseEvent<HTMLElement>) => {
    // Keeps the press from bubbling up to the card, whose own tap handler would otherwise run too.
    event.stopPropagation();
    setEntries(moduleCardMenuEntries(module, { showMultiTrackOptions, ...copiedExercises() }));
    setAnchor(event.currentTarget);
  };
  // The sub-menu hangs on an item of the main menu, so it can't stay open once that menu goes.
  const close = () => {
    setSubAnchor(null);
    setAnchor(null);
  };
  const choose = (result: PopupMenuResult) => {
    close();
    onTapMenu?.(result);
  };
  const chooseSub = (result: PopupSubMenuResult) => {
    close();
    onTapSubMenu?.(result);
  };
  // The first entry with a sub-menu supplies its items, so this layout handles one such entry per
  // menu. Before the first opening the list is empty.
  const subMenu = entries.find((entry) => entry.subMenu)?.subMenu ?? [];
  return (
    <>
      <IconButton aria-label="Module actions" aria-haspopup="menu" onClick={open}>
        <MoreVertIcon />
      </IconButton>
      <LazyPopupMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        onClick={(e) => e.stopPropagation()}
        items={entries.map((entry) => ({
          label: entry.label,
          minHeight: 48,
          ariaHasPopup: entry.subMenu ? 'menu' : undefined,
          // An entry with a result is final and is reported at once. One without, such as "Copy
          // to…", becomes the anchor of the sub-menu while the main menu stays open behind it.
          onClick: (event) => {
            const result = entry.result;
            if (result) choose(result);
            else setSubAnchor(event.currentTarget);
          },
        }))}
      />
      <LazyPopupMenu
        anchorEl={subAnchor}
        open={subAnchor !== null}
        onClose={() => setSubAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        items={subMenu.map((entry) => ({
          label: entry.label,
          minHeight: 48,
          onClick: () => chooseSub(entry.result),
        }))}
      />
    </>
  );
}

/** A module in a workout's module list: its length, name and summary in its type's colours. */
export const ModuleCard = memo(function ModuleCard({
  module,
  displays,
  workout,
  onTap,
  onTapMenu,
  onTapSubMenu,
  showMultiTrackOptions,
  userWorkout,
}: ModuleCardProps) {
  const context = useUiContext();
  // Validation runs again only when one of these three references changes. A caller that builds a
  // new displays array on each render would repeat it every time.
  const problems = useMemo(
    () => module.validateConfig(displays, workout),
    [module, displays, workout],
  );
  // Hooks must run on every render, so the condition is passed in as an argument instead of being
  // wrapped around the call. Until the result is true, the subtitle must not read module.summary.
  const summaryReady = useWhiteboardMarkdown(ConfigWhiteboard.summaryNeedsMarkdown(module.config));
  // The second colour is used twice, as part of the card's colour pair and for its border.
  const [first, second] = module.cardColors.map(argbToCss);
  // Uses the same problems list that made the button appear, so the dialog explains exactly that
  // warning.
  const showWarning = () => {
    void ports.dialogs.show(context, {
      ...moduleWarningText(module, problems),
      enableOkButton: true,
    });
  };
  return (
    <ListItemCard
      onTap={onTap}
      overline={module.moduleDurationString}
      title={module.description}
      titleMaxLines={2}
      subtitle={summaryReady ? module.summary : 'Loading…'}
      colors={[first, second]}
      showBorder
      borderWidth={2}
      borderColor={second}
      elevation={1}
      trailing={
        userWorkout ? (
          <CardMenu
            module={module}
            showMultiTrackOptions={showMultiTrackOptions}
            onTapMenu={onTapMenu}
            onTapSubMenu={onTapSubMenu}
          />
        ) : undefined
      }
      cornerButtonRight={8}
      cornerButton={
        problems.length > 0 ? (
          <LazyTooltip title="Module has validation issues">
            <IconButton aria-label="Module has validation issues" onClick={showWarning}>
              <ErrorOutlineIcon sx={{ color: 'error.main' }} />
            </IconButton>
          </LazyTooltip>
        ) : undefined
      }
    />
  );
});
