/*
 * Keeps the rows of the flexi timings editor as one flat array, where a group is a header and an
 * end row around its members, and folds it into a nested list for saving and comparing. Changes
 * reach the screen in two ways. Text, colour and category are written into the row object and a
 * render is forced; changes to durations, repeats or order replace the array, on which the folded
 * list, the figures and the list items depend. Dialogs are awaited before anything is written, so
 * cancelling leaves the rows as they were.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Timing } from '../../../objects/timing';
import { TimingCategory, type TimingBase } from '../../../objects/timing-base';
import {
  deleteNeedsConfirmation,
  flattenTimings,
  foldTimings,
  groupFigures,
  hasTimedRow,
  moveTimingRow,
  renumberTimings,
} from '../../../objects/timing-flat-list';
import { TimingGroup } from '../../../objects/timing-group';
import { TimingGroupEnd } from '../../../objects/timing-group-end';
import { TimingList } from '../../../objects/timing-list';
import { TimingSet } from '../../../objects/timing-set';
import { TimingTransition } from '../../../objects/timing-transition';
import { Preferences } from '../../../services/preferences';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError } from '../../../utils/snack-bar';
import { useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { ItemData } from '../../../widgets/kit/item-data';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { AddAdvancedTimingScreen } from './add-advanced-timing-screen';
import type { AdvancedTimingsEditorProps } from './advanced-timings-editor';
import type { RowBands, TimingRowActions } from './timing-row';
import {
  editGroupRepeats,
  editTimingColor,
  editTimingDuration,
  editTimingText,
} from './timing-row-editing';

/** The longest flexi timings that can be saved: a day. */
export const maxFlexiSeconds = 86_400;
export const tutorialDelayMs = 1000;

/** A new row of the chosen kind, appended at the top level (a group with its end row). */
function rowsToAdd(prototype: TimingBase): TimingBase[] {
  // The prototype only picks the kind; its values are not carried over. A group enters as header
  // and end row together, and add renumbers the whole list afterwards.
  if (prototype instanceof TimingGroup)
    return [TimingGroup.empty(), new TimingGroupEnd({ groupId: -1 })];
  if (prototype instanceof TimingTransition) return [TimingTransition.moveStation()];
  if (prototype instanceof TimingSet) return [TimingSet.start()];
  return [new Timing({ category: TimingCategory.Work, duration: 30 })];
}

/**
 * The lifted row and the id whose other rows fold away with it; with neither id set, nothing
 * folds.
 */
interface DragState {
  readonly row: TimingBase;
  readonly groupId?: number;
  readonly subgroupId?: number;
}

/**
 * The flexi timings editor's state and actions: the flat list of rows and its drag, the tutorial,
 * the examples menu, the row edits, and the questions asked on saving, closing and deleting.
 */
export function useAdvancedTimingsState({
  params,
  timings: opened,
  problem,
}: AdvancedTimingsEditorProps) {
  const pop = usePopPage<TimingList>();
  const context = useUiContext();
  const readOnly = params.readOnly || problem !== undefined;
  const openedJson = useMemo(() => opened.toJsonString(), [opened]);
  // Edits write into the row objects, so the rows come from a copy of the opened list. When a
  // problem was reported the copy may throw, and safeCopy then starts the editor with no rows.
  const [timings, setTimings] = useState<TimingBase[]>(() =>
    flattenTimings(problem === undefined ? opened.copy().timings : safeCopy(opened)),
  );
  // React cannot notice a row changed in place; counting up forces a render without touching the
  // array or the memos keyed on it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [arrangement, rearrange] = useReducer((count: number) => count + 1, 0);
  const [drag, setDrag] = useState<DragState | undefined>(undefined);
  const [tutorialShowing, setTutorialShowing] = useState(false);
  const [generateAnchor, setGenerateAnchor] = useState<HTMLElement | null>(null);
  const handleRef = useRef<HTMLElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const sectionRef = useRef<HTMLDivElement | null>(null);

  const converted = useMemo(() => foldTimings(timings), [timings]);
  const figures = useMemo(() => groupFigures(timings), [timings]);
  // The reorderable list moves entries within this very array while a drag is under way.
  // A refused drop rebuilds it (a new arrangement), putting the rows back.
  const items = useMemo(
    () => (arrangement >= 0 ? timings.map((row) => new ItemData(row, row.id)) : []),
    [timings, arrangement],
  );

  // The spread matters even when the rows are the same objects: React skips a state update that
  // passes the identical array, and the figures would keep their old values.
  const renumbered = (rows: TimingBase[]) => {
    renumberTimings(rows);
    setTimings([...rows]);
  };

  useEffect(() => {
    let show = false;
    // If the preference cannot be read, the tutorial stays away and the editor opens as usual.
    try {
      show = Preferences.instance.getPreferenceShowFlexiTimerHelp();
    } catch {
      show = false;
    }
    if (!show) return;
    const timer = window.setTimeout(() => setTutorialShowing(true), tutorialDelayMs);
    return () => window.clearTimeout(timer);
  }, []);

  const finishTutorial = () => {
    setTutorialShowing(false);
    void Preferences.instance.setPreferenceShowFlexiTimerHelp().catch(() => undefined);
  };

  const actions: TimingRowActions = {
    editText: (item) =>
      void editTimingText(
        context,
        item,
        item instanceof Timing ? 'Timing text' : 'Transition Text',
      ).then((changed) => changed && redraw()),
    // A new duration alters the group figures, so this edit and the repeats go through renumbered;
    // redraw alone would keep the memoised ones.
    editDuration: (item) =>
      void editTimingDuration(context, item).then((changed) => changed && renumbered(timings)),
    editColor: (item) => void editTimingColor(context, item).then((changed) => changed && redraw()),
    editRepeats: (group) =>
      void editGroupRepeats(context, group).then((changed) => changed && renumbered(timings)),
    changeCategory: (item, category) => {
      item.category = category;
      redraw();
    },
  };

  const add = async () => {
    const prototype = await AddAdvancedTimingScreen.navigate(context);
    if (!prototype) return;
    renumbered([...timings, ...rowsToAdd(prototype)]);
  };

  const generate = async (example: () => TimingList) => {
    setGenerateAnchor(null);
    // With no rows there is nothing to lose, so the example goes in without a question.
    if (timings.length > 0) {
      const answer = await showCustomDialog(context, {
        title: 'Are you sure?',
        bodyText:
          'This will replace all your current timings.\n\nAre you sure you want to continue?',
        enableOkButton: true,
        enableCancelButton: true,
      });
      if (answer?.result !== Result.ok) return;
    }
    setTimings(flattenTimings(example().timings));
  };

  const save = () => {
    if (!hasTimedRow(timings)) {
      void showCustomDialog(context, {
        title: 'Add a Timing',
        bodyText: 'You must add at least one timing or transition before saving.',
        enableOkButton: true,
      });
      return;
    }
    // Folded afresh, since redraw does not recompute converted. Inside save this name hides the
    // row test called folded further down.
    const folded = foldTimings(timings);
    // Exactly 86,400 seconds can still be saved; 86,401 cannot.
    if (folded.totalDuration > maxFlexiSeconds) {
      void showCustomDialog(context, {
        title: 'Duration Too Long',
        bodyText:
          'The total duration of your timings is greater than 24 hours.\n\nPlease reduce the total duration before saving.',
        enableOkButton: true,
      });
      return;
    }
    pop(folded);
  };

  const close = async () => {
    // Compares serialised lists, so a change that was taken back by hand closes without a
    // question, as does a read-only editor.
    if (readOnly || openedJson === foldTimings(timings).toJsonString()) {
      pop();
      return;
    }
    const answer = await showCustomDialog(context, {
      title: 'Are you sure?',
      bodyText: 'Any changes you made will be lost. Are you sure you want to continue?',
      enableOkButton: true,
      enableCancelButton: true,
    });
    if (answer?.result === Result.ok) pop();
  };

  const confirmDelete = async (index: number) => {
    // True lets the delete go ahead. This function only answers; it does not remove the row.
    if (!deleteNeedsConfirmation(timings, index)) return true;
    const answer = await showCustomDialog(context, {
      title: 'Delete Group',
      bodyText:
        'Are you sure you want to delete this group? All items inside the group will also be deleted.',
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
      enableCancelButton: true,
    });
    return answer?.result === Result.delete;
  };

  const drop = (from: number, to: number) => {
    const outcome = moveTimingRow(timings, from, to);
    if (outcome.kind === 'moved') {
      setTimings(outcome.timings);
      return;
    }
    if (outcome.kind === 'refused') showSnackBarError(context, outcome.reason);
    // Reached for a refused move and for one that changed nothing; both rebuild the items in their
    // stored order, but only a refusal shows a reason.
    rearrange();
  };

  // Whether a row folds away under the lifted header. The header carries the same id as its
  // members, so it is excluded first.
  const folded = (row: TimingBase) => {
    if (!drag || row === drag.row) return false;
    if (drag.groupId !== undefined) return row.groupId === drag.groupId;
    if (drag.subgroupId !== undefined) return row.subgroupId === drag.subgroupId;
    return false;
  };

  /** The lifted row on the bands of the place it would land. */
  const dragBands = (row: TimingBase, index: number): RowBands => {
    if (index <= 0) return { group: false, subgroup: false };
    // Row ids are read as positions in the array. Moving up, the row above the landing place is at
    // index - 1: id 4 to index 2 looks at timings[1]. Moving down, the lifted row leaves a gap and
    // the rows after it shift up: id 1 to index 3 looks at timings[3], which ends at position 2.
    const above = row.id >= index ? timings[index - 1] : timings[index];
    if (!above) return { group: false, subgroup: false };
    // An end row's own band is over below it: after a subgroup's end the place is still in the
    // group, after a group's end it is at the top level.
    const isEnd = above instanceof TimingGroupEnd;
    return {
      group: (above.groupId >= 1 && !isEnd) || (isEnd && above.subgroupId >= 1),
      subgroup: above.subgroupId >= 1 && !isEnd,
    };
  };

  return {
    context,
    readOnly,
    timings,
    setTimings,
    drag,
    setDrag,
    tutorialShowing,
    setTutorialShowing,
    generateAnchor,
    setGenerateAnchor,
    handleRef,
    rowRef,
    sectionRef,
    converted,
    figures,
    items,
    finishTutorial,
    actions,
    add,
    generate,
    save,
    close,
    confirmDelete,
    drop,
    folded,
    dragBands,
  };
}

/** The rows of a list that cannot be edited here, for showing it read-only. */
function safeCopy(list: TimingList): TimingBase[] {
  try {
    return list.copy().timings;
  } catch {
    return [];
  }
}
