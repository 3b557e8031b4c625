/*
 * Draws a workout's tracks as a row of pages that slides sideways under a floating header. The
 * page number is the central state: arrows, dots, swipes and a finished deletion all go through
 * goTo, which checks the range, tells the parent and brings the header back. Which buttons the
 * header offers is worked out on each render from the workout's modules and the current displays.
 * Scroll events from the shown page's list move the header, while pointer events on the page area
 * are sorted into swipes, scrolls and long presses. Assigning displays and deleting a track are
 * left to the flows, which get a scope built at the moment of the tap.
 */
import Add from '@mui/icons-material/Add';
import ArrowCircleLeftOutlined from '@mui/icons-material/ArrowCircleLeftOutlined';
import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import Delete from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import Tv from '@mui/icons-material/Tv';
import { Badge, Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { trevaloOrangeColor } from '../../../config/theme';
import { trackNumString } from '../../../objects/display-config';
import { ModuleBase } from '../../../objects/modules/module-base';
import type { Workout } from '../../../objects/workout';
import { formatTimingDuration } from '../../../utils/format-duration';
import { isMounted, useUiContext } from '../../../utils/ui-context';
import { showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { TextSwapAnimationWidget } from '../../../widgets/kit/text-swap-animation-widget';
import { Visible } from '../../../widgets/kit/visible';
import { useCurrentPresenters } from '../../../widgets/session/current-presenters-context';
import { useCurrentSystem } from '../../../widgets/session/current-system-context';
import { WorkoutDetailModulesScreen } from './module-timeline';
import {
  assignDisplaysFlow,
  deleteTrackFlow,
  displaysForTrack,
  type TrackScope,
} from './track-flows';
import {
  anyLaterTrack,
  canAddTrack,
  moduleCountText,
  trackDotCount,
  trackPageCount,
} from './track-rules';
import type { WorkoutEditorServices } from './workout-editor-services';

export interface WorkoutDetailModulesMultiTrackScreenProps {
  workout: Workout;
  /**
   * Read only for the first render; a later change of this value does not move the pager.
   */
  initialPage: number;
  onPageChanged: (page: number) => void;
  readOnly: boolean;
  services: WorkoutEditorServices;
}

/** Page moves: 500 ms, quartic ease-out. */
const pageMove = '500ms cubic-bezier(0.25, 1, 0.5, 1)';
/**
 * In pixels, measured sideways between press and release.
 */
const swipeDistance = 50;
/** A press held this long before moving is a long press (a card's drag), not a swipe. */
const longPress = 450;
/**
 * Also passed to each list as its top space, so the floating header and the room left for it stay
 * equal.
 */
const headerHeight = 64;
/** The header coming back, or settling, when the list is pulled down or stops mid-way. */
const headerSnap = '200ms ease-out';

/**
 * One press in progress: where and when it began, kept until the release or a cancel.
 */
interface Swipe {
  x: number;
  y: number;
  at: number;
  /** When the pointer first moved past a few pixels. */
  movedAt?: number;
  /**
   * Mouse presses need extra care: their drag can select text and their release is followed by a
   * click.
   */
  mouse: boolean;
}

function PageDots({
  count,
  current,
  onSelect,
}: {
  count: number;
  current: number;
  onSelect: (page: number) => void;
}) {
  // The coloured dot is a separate element laid over the grey ones, so it can slide between them.
  // Each step is 20 pixels, a 12 pixel dot plus the 8 pixel gap: page 3 puts it at 60. It takes no
  // pointer events, which leaves the button below it clickable.
  return (
    <Box
      role="group"
      aria-label="Tracks"
      sx={{ position: 'relative', display: 'flex', gap: '8px' }}
    >
      {Array.from({ length: count }, (_, page) => (
        <ButtonBase
          key={page}
          aria-label={trackNumString(page)}
          aria-current={page === current ? 'page' : undefined}
          onClick={() => onSelect(page)}
          sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: '#BDBDBD' }}
        />
      ))}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: 12,
          height: 12,
          borderRadius: '50%',
          bgcolor: trevaloOrangeColor,
          pointerEvents: 'none',
          transform: `translateX(${current * 20}px)`,
          transition: `transform ${pageMove}`,
        }}
      />
    </Box>
  );
}

/**
 * The Timeline tab: one page per track under a header that names the track, moves between
 * tracks, opens a new one, assigns displays to it and deletes an empty one.
 */
export function WorkoutDetailModulesMultiTrackScreen({
  workout,
  initialPage,
  onPageChanged,
  readOnly,
  services,
}: WorkoutDetailModulesMultiTrackScreenProps) {
  const context = useUiContext();
  const system = useCurrentSystem();
  const displays = useCurrentPresenters();
  const pageCount = trackPageCount(workout);
  const [current, setCurrent] = useState(() => Math.min(initialPage, pageCount - 1));
  // The stored page can lie past the end once the workout has fewer tracks, so everything below
  // uses this limited value. With current at 3 and two pages left, page is 1.
  const page = Math.min(current, pageCount - 1);
  const dotCount = trackDotCount(workout, pageCount, page);
  // The gesture lives in refs because a pointer move must not cause a render.
  const swipe = useRef<Swipe | undefined>(undefined);
  const swiped = useRef(false);
  // The header floats: it scrolls away with the module list and snaps back when the list is
  // pulled down (or when the keyboard reaches it).
  const [headerOffset, setHeaderOffset] = useState(0);
  const [headerSnapping, setHeaderSnapping] = useState(false);
  // The last position is kept together with its scroller, since each page's list has its own.
  const lastScroll = useRef<{ scroller: HTMLElement; top: number } | undefined>(undefined);
  const showHeader = () => {
    setHeaderSnapping(true);
    setHeaderOffset(0);
  };
  const onListScroll = (scroller: HTMLElement) => {
    // An elastic overscroll can report a negative position, which is treated as the top.
    const top = Math.max(0, scroller.scrollTop);
    // The first event from a different scroller counts as no movement; comparing it with another
    // list's position would make the header jump.
    const before = lastScroll.current?.scroller === scroller ? lastScroll.current.top : top;
    lastScroll.current = { scroller, top };
    const moved = top - before;
    // Any upward movement, or reaching the top, brings the whole header back rather than following
    // the list pixel by pixel.
    if (top <= 0 || moved < 0) {
      if (headerOffset !== 0) showHeader();
      return;
    }
    if (moved === 0) return;
    // The transition is switched off while scrolling down, so the header keeps pace with the list
    // instead of trailing behind it.
    setHeaderSnapping(false);
    // The offset stops at the header's height: at 50, a scroll of 30 more gives 64, not 80.
    setHeaderOffset((offset) => Math.min(headerHeight, offset + moved));
  };

  const goTo = (next: number) => {
    // Moves out of range or to the page already shown are dropped, so callers may pass page - 1 or
    // page + 1 unchecked and the parent hears only of real changes.
    if (next < 0 || next >= pageCount || next === page) return;
    setCurrent(next);
    onPageChanged(next);
    showHeader();
  };

  const trackModules = workout.getModuleTrack(page);
  const trackSeconds = ModuleBase.addModulesDuration(trackModules);
  const multiTrack = workout.isMultiTrack;
  const showTrackName = multiTrack || page !== 0;
  // A missing workout duration counts as 0, so any extra track with a positive duration then gets
  // the warning. The main track itself never does.
  const tooLong = page > 0 && (workout.duration ?? 0) < trackSeconds;
  // Lets the main track show its display button when a later track has displays, even though that
  // button is otherwise kept for extra tracks.
  const laterDisplays = anyLaterTrack(
    workout,
    page,
    (track) => displaysForTrack(workout, displays, track).length > 0,
  );
  // Decides between the two buttons at the right edge: the next arrow while a later track has
  // modules, otherwise the add button.
  const laterModules = anyLaterTrack(
    workout,
    page,
    (track) => workout.getModuleTrack(track).length > 0,
  );
  const shownDisplays = displaysForTrack(workout, displays, page);
  const showTrackButton = page > 0 || laterDisplays;
  // Deleting takes the place of the display button only when the track has neither modules nor
  // displays. Once either is present, the display button returns.
  const showDelete =
    page > 0 && trackModules.length === 0 && shownDisplays.length === 0 && !readOnly;
  const addTrack = canAddTrack({
    numWorkouts: system.numWorkouts,
    readOnly,
    shownTrackModules: trackModules.length,
    page,
  });

  // A function rather than a value, so each tap passes the workout, page and displays of the
  // render it came from.
  const scope = (): TrackScope => ({ context, workout, track: page, displays, readOnly, services });
  const deleteTrack = async () => {
    const back = await deleteTrackFlow(scope(), page === pageCount - 1);
    // The flow waits for a dialog and a commit, and the screen may be gone by then; in that case
    // the page is left alone.
    if (back && isMounted(context)) goTo(page - 1);
  };
  const explainTooLong = () =>
    void showCustomDialog(context, {
      title: 'Track Duration Too Long',
      bodyText:
        "This track's duration is longer than the Main Track duration.\n\nWhile this will still run, the workout will always end when the Main Track ends so this track's modules will be cut off.",
      enableOkButton: true,
    });

  // The duration is left out when it is 0 or when there is a single track. The joined texts also
  // serve as the key of the swap animation, so a changed text mounts it afresh.
  const texts = [
    ...(trackSeconds !== 0 && multiTrack ? [formatTimingDuration(trackSeconds)] : []),
    moduleCountText(trackModules.length),
  ];

  const swipeable = dotCount >= 2;
  // Touch, pen and a mouse drag all swipe; a mostly vertical move scrolls instead, and a long
  // press that then moves is a card's drag.
  const onPointerDown = (event: PointerEvent) => {
    const mouse = event.pointerType === 'mouse';
    // Cleared on every press, so a swipe that was not followed by a click cannot swallow a later,
    // unrelated one.
    swiped.current = false;
    // Only the main mouse button starts a swipe. With fewer than two dots there is nowhere to go,
    // and no gesture is recorded.
    swipe.current =
      swipeable && (!mouse || event.button === 0)
        ? { x: event.clientX, y: event.clientY, at: event.timeStamp, mouse }
        : undefined;
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = swipe.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // Only the first move beyond 8 pixels in any direction is timed; smaller trembling of a
    // resting finger does not count.
    if (start.movedAt === undefined && Math.hypot(dx, event.clientY - start.y) > 8) {
      start.movedAt = event.timeStamp;
    }
    // A mouse drag across the cards would select their text.
    if (start.mouse && Math.abs(dx) > 8) window.getSelection()?.removeAllRanges();
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Dropped before any of the early returns, so an ended press cannot affect later moves.
    swipe.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // This is the time at rest before moving, not the length of the whole gesture. Moving after
    // 100 ms and dragging slowly for two seconds is still a swipe; resting for 500 ms first is
    // not.
    const held = (start.movedAt ?? event.timeStamp) - start.at;
    // The move must be at least twice as wide as it is high: 60 across and 30 down passes, 60
    // across and 40 down is taken as scrolling.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy) || held >= longPress) {
      return;
    }
    // The click that ends a mouse swipe opens nothing.
    swiped.current = start.mouse;
    // Dragging left leads to the next track, but only as far as there are dots; goTo then applies
    // the page range as well.
    if (dx < 0 && page + 1 < dotCount) goTo(page + 1);
    else if (dx > 0) goTo(page - 1);
  };
  // Runs in the capture phase, before the click reaches a card, so stopping it here keeps the card
  // from reacting. The flag is used up by that one click.
  const onClickCapture = (event: MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Every track keeps a full-width box, because the row is shifted by whole pages: page 2 means
  // -200%. Only the shown page and its direct neighbours hold a list, which gives a slide to
  // either side something to show without mounting all tracks. The other boxes are inert, so focus
  // cannot enter a page out of view, and only the shown list reports its scrolling to the header.
  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%', overflow: 'hidden' }}>
      <Box
        component="header"
        data-track-header
        onFocus={() => showHeader()}
        style={{
          transform: `translateY(-${headerOffset}px)`,
          transition: headerSnapping ? `transform ${headerSnap}` : undefined,
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1,
          height: headerHeight,
          display: 'flex',
          alignItems: 'center',
          px: 1,
          gap: 0.5,
          bgcolor: '#fff',
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        <Visible visible={page > 0}>
          <IconButton aria-label="Previous track" onClick={() => goTo(page - 1)}>
            <ArrowCircleLeftOutlined />
          </IconButton>
        </Visible>
        <Visible visible={tooLong}>
          <IconButton aria-label="Track Duration Too Long" onClick={explainTooLong}>
            <ErrorIcon sx={{ color: '#D32F2F' }} />
          </IconButton>
        </Visible>
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', justifyItems: 'center' }}>
          {showTrackName && (
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.2 }}>
              {trackNumString(page)}
            </Typography>
          )}
          <TextSwapAnimationWidget key={texts.join('|')} texts={texts} />
          {showTrackName && (
            <Box sx={{ mt: '4px' }}>
              <PageDots count={dotCount} current={page} onSelect={goTo} />
            </Box>
          )}
        </Box>
        <Visible visible={showTrackButton} animate={false}>
          {showDelete ? (
            <IconButton aria-label="Delete track" onClick={() => void deleteTrack()}>
              <Delete />
            </IconButton>
          ) : (
            <IconButton
              aria-label={`Change display track assignments: ${shownDisplays.length} assigned`}
              onClick={() => void assignDisplaysFlow(scope())}
            >
              <Badge
                badgeContent={shownDisplays.length}
                showZero
                sx={{ '& .MuiBadge-badge': { bgcolor: trevaloOrangeColor, color: '#000' } }}
              >
                <Tv />
              </Badge>
            </IconButton>
          )}
        </Visible>
        {laterModules ? (
          <Visible visible={page < pageCount - 1}>
            <IconButton aria-label="Next track" onClick={() => goTo(page + 1)}>
              <ArrowCircleRightOutlined />
            </IconButton>
          </Visible>
        ) : (
          <Visible visible={addTrack} animate={false}>
            <ButtonBase
              aria-label="Add track"
              onClick={() => goTo(page + 1)}
              sx={{ display: 'grid', justifyItems: 'center', borderRadius: 2, px: 1 }}
            >
              <Add />
              <Typography aria-hidden sx={{ fontSize: 12 }}>
                Track
              </Typography>
            </ButtonBase>
          </Visible>
        )}
      </Box>
      <Box
        // Clipped, not just hidden: a hidden box can still be scrolled (by focus, or by revealing
        // an element mid-slide), which shifts every page off its place.
        sx={{ height: '100%', overflow: 'clip', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = undefined)}
        onClickCapture={onClickCapture}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${page * 100}%)`,
            transition: `transform ${pageMove}`,
          }}
        >
          {Array.from({ length: pageCount }, (_, track) => (
            <Box
              key={track}
              inert={track !== page}
              data-shown-track={track === page ? true : undefined}
              aria-hidden={track !== page ? true : undefined}
              sx={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}
            >
              {Math.abs(track - page) <= 1 && (
                <WorkoutDetailModulesScreen
                  workout={workout}
                  track={track}
                  readOnly={readOnly}
                  displays={displays}
                  services={services}
                  topSpace={headerHeight}
                  onScroll={track === page ? onListScroll : undefined}
                />
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
