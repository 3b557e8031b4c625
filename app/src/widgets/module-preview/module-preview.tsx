/*
 * Plays one module's timeline in a loop and draws it on a row of framed displays that can be paged
 * through. A timer in the outer component moves an offset in milliseconds, and each render turns
 * that offset into a timeline step. The step goes through the workout provider's builder to the
 * body, which works out the displays, colours and message and draws one page for each display. The
 * page number and offset live in the outer component, while the workout comes from a single read.
 * Until that read ends, and also if it fails, the body falls back to all known displays and the
 * colours from the props.
 */
import ArrowCircleLeftOutlined from '@mui/icons-material/ArrowCircleLeftOutlined';
import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { ColorConfig } from '../../objects/color-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { OrientationMode } from '../../objects/orientation-mode';
import type { Presenter } from '../../objects/presenter';
import type { Workout } from '../../objects/workout';
import { Breakpoint, Dimens, WindowSize } from '../../utils/breakpoint';
import { useCurrentPresenters } from '../session/current-presenters-context';
import { CurrentWorkoutContext } from '../module-rendering/current-workout-context';
import { ModuleAreaProvider } from '../module-rendering/module-area';
import { ModuleBaseWidget } from '../module-rendering/module-base-widget';
import { useElementSize } from '../kit/use-element-size';
import { Visible } from '../kit/visible';
import {
  advancePreviewOffset,
  moduleStartOffsetMs,
  PREVIEW_TICK_MS,
  previewStep,
} from './preview-clock';
import { WorkoutDatabaseProvider } from './workout-database-provider';

export const ERROR_LOADING_WORKOUT = 'Error loading workout';
/** How long the pager takes to turn one page, with an ease-out-quart curve. */
export const PAGE_TURN_MS = 500;
const easeOutQuart = 'cubic-bezier(0.25, 1, 0.5, 1)';
/** A horizontal drag this long turns the page. */
const SWIPE_PX = 40;

export interface ModulePreviewProps {
  /** The module to preview, with its timeline built. */
  module: ModuleBase;
  /** The colour set when the module's workout has none or is not loaded. */
  colorConfig?: ColorConfig;
  /**
   * Off when not given.
   */
  showExerciseOrderArrows?: boolean;
  /** Behind the framed displays. */
  backgroundColor?: string;
  /** Space around the preview area, as CSS padding. */
  outerPadding?: string | number;
  /** Drawn on every display instead of the module. */
  message?: string;
}

/**
 * No display counts as landscape, which gives a preview without displays its 16:9 page.
 */
function isPortrait(display: Presenter | undefined): boolean {
  return (
    display?.orientationMode === OrientationMode.portraitLeft ||
    display?.orientationMode === OrientationMode.portraitRight
  );
}

/** A drawing area of the preview: the spacing set 4, 8, 16 and 24 whatever its size. */
function previewBreakpoint(width: number, height: number): Breakpoint {
  return new Breakpoint(WindowSize.xsmall, new Dimens(8), width, height);
}

interface FramedDisplayProps {
  module: ModuleBase;
  step: TimelineStepBase;
  display?: Presenter;
  colorConfig?: ColorConfig;
  message?: string;
  showExerciseOrderArrows: boolean;
}

/** One display framed like a screen in its orientation, at the top centre of its page. */
function FramedDisplay({
  module,
  step,
  display,
  colorConfig,
  message,
  showExerciseOrderArrows,
}: FramedDisplayProps) {
  // The orientation decides which side is fixed, and the aspect ratio gives the other: portrait
  // fills the height, landscape the width. The 8px taken off leaves room for the 4px margin at
  // both ends.
  const portrait = isPortrait(display);
  return (
    <Box
      data-testid="framed-display"
      data-orientation={portrait ? 'portrait' : 'landscape'}
      sx={{
        boxSizing: 'border-box',
        bgcolor: '#000',
        border: '8px solid #424242',
        borderRadius: '4px',
        m: '4px',
        mx: 'auto',
        position: 'relative',
        overflow: 'hidden',
        aspectRatio: portrait ? '9 / 16' : '16 / 9',
        ...(portrait ? { height: 'calc(100% - 8px)' } : { width: 'calc(100% - 8px)' }),
        maxWidth: 'calc(100% - 8px)',
        maxHeight: 'calc(100% - 8px)',
      }}
    >
      <ModuleBaseWidget
        module={module}
        step={step}
        displayOrder={display?.order ?? 1}
        colorConfig={colorConfig}
        videosFollowVisibility
        showExerciseOrderArrows={showExerciseOrderArrows}
        message={message}
      />
    </Box>
  );
}

interface PreviewBodyProps extends Required<Pick<ModulePreviewProps, 'backgroundColor'>> {
  props: ModulePreviewProps;
  workout?: Workout;
  /**
   * True until the read settles, so that a workout still on its way is not taken for a failed one.
   */
  loading: boolean;
  /**
   * True for a module without a database path. It has no workout to miss, so none is reported as
   * an error.
   */
  standalone: boolean;
  step: TimelineStepBase;
  currentPage: number;
  onPage: (page: number) => void;
}

function PreviewBody({
  props,
  workout,
  loading,
  standalone,
  step,
  currentPage,
  onPage,
  backgroundColor,
}: PreviewBodyProps) {
  const presenters = useCurrentPresenters();
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  // The x position where the pointer went down, or undefined when no drag is under way. As a ref
  // it survives the clock's renders and causes none itself.
  const drag = useRef<number | undefined>(undefined);
  const { module } = props;

  // The caller's message wins over the error text. The error needs all three conditions: no
  // workout, a module that has a path, and a read that is over. A missing workout therefore shows
  // the same text as a failed read.
  const message =
    props.message ?? (!workout && !standalone && !loading ? ERROR_LOADING_WORKOUT : undefined);
  // With a workout only the displays on the module's track get a page. Without one every presenter
  // does, so the number of pages can drop when the read arrives.
  const displays = workout
    ? workout.displayConfig
        .mergeWithPresenters(presenters)
        .getDisplaysForTrack(presenters, module.track)
    : [...presenters];
  const colorConfig = workout?.colorConfig ?? props.colorConfig;
  // At least one page is drawn. With no displays its entry is undefined, and it is shown as
  // display 1 in landscape.
  const pageCount = Math.max(displays.length, 1);
  // A square area has room for both shapes without changing its height from page to page.
  const square = displays.some(isPortrait);
  // Clamped because the list can shrink below the page chosen earlier: page index 2 with only two
  // displays left shows index 1.
  const shownPage = Math.min(Math.max(currentPage, 0), pageCount - 1);
  const current =
    currentPage >= 0 && currentPage < displays.length ? displays[currentPage] : undefined;

  // The sizes handed to the module's layout follow the measured area. A square area 800 wide gives
  // 800 × 450 for landscape and 450 × 800 for portrait.
  const landscape = previewBreakpoint(area.width, (area.width * 9) / 16);
  const portrait = previewBreakpoint((area.width * 9) / 16, area.height);
  // Held within the pages, so a swipe beyond the first or last page leaves the pager where it is.
  const turn = (page: number) => onPage(Math.min(Math.max(page, 0), pageCount - 1));

  // `touchAction: 'pan-y'` leaves vertical scrolling to the browser, while sideways drags arrive
  // here as pointer events. When the browser takes a gesture over it sends a cancel, which forgets
  // the start.
  const onPointerDown = (event: PointerEvent) => {
    drag.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    // A pointer pressed outside the area and released over it has no start to measure from.
    if (start === undefined) return;
    const moved = event.clientX - start;
    // Dragging left moves on and dragging right moves back. From x 300 to 260 is -40 and just
    // turns the page; to 261 it does nothing.
    if (moved <= -SWIPE_PX) turn(shownPage + 1);
    else if (moved >= SWIPE_PX) turn(shownPage - 1);
  };

  return (
    <Box sx={{ p: props.outerPadding ?? 0 }}>
      {current && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Visible visible={currentPage > 0}>
            <Tooltip title="Previous display">
              <IconButton aria-label="Previous display" onClick={() => turn(currentPage - 1)}>
                <ArrowCircleLeftOutlined />
              </IconButton>
            </Tooltip>
          </Visible>
          <Typography noWrap aria-live="polite" sx={{ minWidth: 0 }}>
            {`${current.order}. ${current.deviceName ?? ''}`}
          </Typography>
          <Visible visible={currentPage < displays.length - 1}>
            <Tooltip title="Next display">
              <IconButton aria-label="Next display" onClick={() => turn(currentPage + 1)}>
                <ArrowCircleRightOutlined />
              </IconButton>
            </Tooltip>
          </Visible>
        </Box>
      )}
      <Box
        ref={areaRef}
        data-testid="module-preview-area"
        data-shape={square ? 'square' : 'wide'}
        sx={{
          width: '100%',
          aspectRatio: square ? '1 / 1' : '16 / 9',
          bgcolor: backgroundColor,
          overflow: 'hidden',
          touchAction: 'pan-y',
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = undefined)}
      >
        <CurrentWorkoutContext.Provider value={workout}>
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              transform: `translateX(-${shownPage * 100}%)`,
              transition: `transform ${PAGE_TURN_MS}ms ${easeOutQuart}`,
            }}
          >
            {Array.from({ length: pageCount }, (_, index) => {
              const display = displays[index];
              // Pages out of view stay mounted and keep playing, so a turn only slides the row:
              // index 2 moves it by -200% of its own width, which equals the area's. `inert` and
              // `aria-hidden` keep focus and screen readers out of them.
              const hidden = index !== shownPage;
              return (
                <Box
                  key={display?.id ?? 'single'}
                  role="group"
                  aria-label={`Display ${display?.order ?? 1}`}
                  aria-hidden={hidden || undefined}
                  inert={hidden}
                  sx={{ flex: '0 0 100%', height: '100%', display: 'flex', minWidth: 0 }}
                >
                  <ModuleAreaProvider breakpoint={isPortrait(display) ? portrait : landscape}>
                    <FramedDisplay
                      module={module}
                      step={step}
                      display={display}
                      colorConfig={colorConfig}
                      message={message}
                      showExerciseOrderArrows={props.showExerciseOrderArrows ?? false}
                    />
                  </ModuleAreaProvider>
                </Box>
              );
            })}
          </Box>
        </CurrentWorkoutContext.Provider>
      </Box>
    </Box>
  );
}

/**
 * How one module looks on the studio's displays, without a display or a running workout: its
 * timeline plays in a loop on a simulated clock, one page per display that shows the module's
 * track. The module's workout is read once to learn those displays and their colours.
 */
export function ModulePreview(props: ModulePreviewProps) {
  const { module, backgroundColor = '#EEEEEE' } = props;
  // The interval below is set up once and would otherwise keep the first render's module for good.
  // Through the ref each tick reads the current one without restarting the timer.
  const latestModule = useRef(module);
  latestModule.current = module;
  // Only the first module sets the start. A module swapped in later carries on at the same offset,
  // and if its timeline is shorter the next tick goes back to its start.
  const [offsetMs, setOffsetMs] = useState(() => moduleStartOffsetMs(module));
  // Fixed at mount, as is the provider's decision whether to read, so the two stay in agreement if
  // the module prop changes later.
  const [standalone] = useState(() => module.dbPath === undefined);
  const [currentPage, setCurrentPage] = useState(0);

  useEffect(() => {
    const timer = setInterval(
      () => setOffsetMs((offset) => advancePreviewOffset(latestModule.current, offset)),
      PREVIEW_TICK_MS,
    );
    return () => clearInterval(timer);
  }, []);

  // The same step object comes back for about eleven ticks, with its completed fraction changed in
  // place. A child memoised on the step alone would therefore miss the movement within a second.
  const step = previewStep(module, offsetMs);
  return (
    <WorkoutDatabaseProvider
      dbPath={module.dbPath}
      builder={(workout, loading) => (
        <PreviewBody
          props={props}
          workout={workout}
          loading={loading}
          standalone={standalone}
          step={step}
          currentPage={currentPage}
          onPage={setCurrentPage}
          backgroundColor={backgroundColor}
        />
      )}
    />
  );
}
