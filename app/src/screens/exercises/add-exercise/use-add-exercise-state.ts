/*
 * Holds the state behind the exercise picker and the actions its view calls. Stored exercises
 * become a name-sorted library, the chip filters are built from that library, and both feed the
 * filtered list together with the search text. While the store is empty, a background loop keeps
 * requesting a refresh and unsets the chip maps after each attempt. Closing and confirming both go
 * through dialogs, and the page result is the list of ticked exercises, or nothing when the picker
 * is left without adding.
 */
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Exercise } from '../../../objects/exercise';
import { Exercises } from '../../../objects/exercises';
import { Result } from '../../../utils/dialog-result';
import { showSnackBarError } from '../../../utils/snack-bar';
import { pluralizeExercise } from '../../../utils/text';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { useScreenType } from '../../../utils/use-screen-type';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { usePopPage } from '../../../widgets/kit/page-route-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { filterExerciseList } from '../search/exercise-search';
import { AddExerciseServicesContext } from './add-exercise-services';
import {
  awaitingMedia,
  itemExtent,
  missingVideosText,
  offsetKeepingRow,
  responsivePadding,
} from './add-exercise-rules';
import { useChipFilters } from './use-chip-filters';
import { useSearchNotifications } from './use-search-notifications';

/** Keeps asking for the library while the store is empty, one attempt at a time. */
function useLibraryRefetch(empty: boolean, onAttempt: () => void) {
  const services = useContext(AddExerciseServicesContext);
  const system = useCurrentSystem();
  useEffect(() => {
    if (!empty) return;
    // Cleared by the cleanup, so a loop left over from an earlier run stops after its current wait
    // instead of running beside the new one.
    let live = true;
    void (async () => {
      // The store is asked directly, because the empty flag captured by this effect does not
      // change while the loop runs.
      while (live && services.allExercises().length === 0) {
        try {
          await services.forceRefresh(system);
        } catch {
          // The next attempt asks again; the refresh logs its own failures.
        }
        if (live) onAttempt();
        // The refresh releases its guard a moment after it ends: wait for that, not spin.
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();
    return () => {
      live = false;
    };
    // The callback only unsets the filter maps; a new one need not restart the attempts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [empty, services, system]);
}

/**
 * The exercise picker's state and actions: the library and its filters, the search, the ticked
 * exercises, the videos switch, and the questions asked on closing and on adding.
 */
export function useAddExerciseState() {
  const context = useUiContext();
  const pop = usePopPage<Exercise[]>();
  const services = useContext(AddExerciseServicesContext);
  const screenType = useScreenType();
  const margin = responsivePadding(screenType);
  // The snapshot is a number, so it compares equal between renders until the size changes; a
  // freshly built array here would make React re-render endlessly.
  const version = useSyncExternalStore(services.subscribe, () => services.allExercises().length);
  const [revision, setRevision] = useState(0);
  // Counts each store notification, so an edit that leaves the number of exercises unchanged still
  // refreshes the memo below.
  useEffect(() => services.subscribe(() => setRevision((value) => value + 1)), [services]);
  const stored = useMemo(
    () => services.allExercises(),
    // The store tells of every change; its length alone misses edits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, version, revision],
  );

  const [searchText, setSearchText] = useState('');
  const [selected, setSelected] = useState<Exercise[]>([]);
  const [showVideos, setShowVideos] = useState(() => services.showVideos());
  const [filterOpen, setFilterOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const toggleButton = useRef<HTMLButtonElement>(null);
  const [helpDue, setHelpDue] = useState(() => services.helpDue());

  const library = useMemo(() => new Exercises(stored, { sortByName: true }), [stored]);
  const chips = useChipFilters(library, services);
  // Passing the unset action means chips are rebuilt from the saved filter once a refresh has
  // filled the library.
  useLibraryRefetch(stored.length === 0, chips.unsetFilters);
  const equipmentFilter = chips.filters?.equipment;
  const typeFilter = chips.filters?.type;
  const filtered = useMemo(
    () => filterExerciseList(library.exercises, { searchText, equipmentFilter, typeFilter }),
    [library, searchText, equipmentFilter, typeFilter],
  );

  const searchNotifications = useSearchNotifications((text) => {
    // Only texts of three or more characters are logged: "sq" is not, "squ" is.
    if (text.length > 2) services.logSearch(text);
    // A new search starts at the top of its results; clearing the field leaves the scroll position
    // alone.
    if (text !== '' && scroller.current) scroller.current.scrollTop = 0;
  });
  const onSearch = (text: string, input?: HTMLInputElement) => {
    setSearchText(text);
    searchNotifications.notify(text, input);
  };

  // Width left for a row after the margin on both sides: a 400 px scroller with a margin of 16
  // gives 368. The window width stands in until the scroller is mounted.
  const rowWidth = () => (scroller.current?.clientWidth ?? window.innerWidth) - 2 * margin;

  const toggleVideos = () => {
    const list = scroller.current;
    const width = rowWidth();
    // Taken before the switch flips, since the old offset only makes sense together with the old
    // row height.
    const before = list ? { offset: list.scrollTop, height: itemExtent(width, showVideos) } : null;
    const next = !showVideos;
    setShowVideos(next);
    void services.setShowVideos(next);
    if (!before) return;
    // Waits a frame so that the list can be laid out with its new row height; measured at once,
    // scrollHeight would still describe the old rows.
    requestAnimationFrame(() => {
      const current = scroller.current;
      if (!current) return;
      // The furthest the list can scroll, held at 0 when the content is shorter than the viewport.
      const max = Math.max(0, current.scrollHeight - current.clientHeight);
      current.scrollTop = offsetKeepingRow(
        before.offset,
        before.height,
        itemExtent(width, next),
        max,
      );
    });
  };

  const close = async () => {
    if (selected.length === 0) {
      pop();
      return;
    }
    const answer = await showCustomDialog(context, {
      title: 'Exercises Selected',
      bodyText: 'You have exercises selected, are you sure you want to exit without adding them?',
      enableOkButton: true,
      enableCancelButton: true,
    });
    // The page may have gone while the question was open, so popping needs a fresh mounted check.
    if (answer?.result === Result.ok && isMounted(context)) pop();
  };

  const confirmAddExercises = async () => {
    // Only exercises still waiting for media need a fresh read; with none pending the method goes
    // straight to the final question.
    const pending = awaitingMedia(selected);
    if (pending.length > 0) {
      let documents: Exercise[];
      try {
        // One read covers all pending ids, using the system id of the first.
        documents = await services.readCustomExercises(
          pending[0].systemId ?? '',
          pending.map((exercise) => exercise.id),
        );
      } catch {
        // A failed read is treated like an empty answer, so both reach the same error message
        // below.
        documents = [];
      }
      if (documents.length === 0) {
        // Without the documents nothing says the media arrived: add nothing rather than guess.
        showSnackBarError(context, 'Error checking custom exercises. Please try again.');
        return;
      }
      // A document still flagged as new blocks the whole addition, not just that exercise; the
      // ticks stay as they are.
      const missing = documents.filter((exercise) => exercise.newCustomExercise);
      if (missing.length > 0) {
        await showCustomDialog(context, {
          title: 'Missing videos',
          bodyText: missingVideosText(missing.map((exercise) => exercise.name)),
          enableOkButton: true,
        });
        return;
      }
    }
    const answer = await showCustomDialog(context, {
      title: 'Add exercises',
      bodyText: `Add ${pluralizeExercise(selected.length)} to module?`,
      enableOkButton: true,
      enableCancelButton: true,
    });
    if (answer?.result === Result.ok && isMounted(context)) {
      // The caller receives copies, not the objects held in the selection.
      pop(selected.map((exercise) => exercise.copy()));
    }
  };

  return {
    context,
    services,
    margin,
    stored,
    searchText,
    onSearch,
    searchNotifications,
    selected,
    setSelected,
    showVideos,
    toggleVideos,
    filterOpen,
    setFilterOpen,
    scroller,
    toggleButton,
    helpDue,
    setHelpDue,
    chips,
    equipmentFilter,
    typeFilter,
    filtered,
    close,
    confirmAddExercises,
  };
}
