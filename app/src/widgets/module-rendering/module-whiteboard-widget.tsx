/*
 * Draws a whiteboard module at one step of its timeline, in layers: the background, an optional
 * veil, then the text with the logo and timer. The config alone picks the arrangement: without
 * advanced timings the basic one, with them the flexi one, or a full-screen timer when the layout
 * has no text. The step feeds the timers, the sets left and the state colour, while sizes come
 * from the surrounding module area. The layers have no z-index, so their order in the markup
 * decides what covers what.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BackgroundColor, type ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { ConfigWhiteboard } from '../../objects/modules/config-whiteboard';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';
import { LayoutMode } from '../../objects/modules/whiteboard-layout-mode';
import { Color } from '../../utils/color';
import { SystemLogo } from './system-logo';
import { FullScreenTimerWidget, timerValue } from './full-screen-timer-widget';
import { useModuleArea, useModuleMetrics } from './module-area';
import { useModuleColors, useModuleFont } from './module-colors';
import { HorizontalBar, SetsLeft, WrapBrandView } from './module-bars';
import { areaSpacings, stepStateColor } from './module-metrics';
import { CircularTimer, TextTimer } from './module-timers';
import { WhiteboardBackground } from './whiteboard-background';
import { WhiteboardText } from './whiteboard-text';

export interface ModuleWhiteboardWidgetProps {
  /**
   * Typed as the base module, but something is drawn only when its config is a `ConfigWhiteboard`.
   */
  module: ModuleBase;
  step: TimelineStepBase;
  /** The background when the whiteboard has no media of its own (the canvas editor's preview). */
  fallbackBackground?: string;
}

/** What the whiteboard's arrangements are chosen by. */
export function whiteboardFlags(config: ConfigWhiteboard) {
  // A canvas text counts even when `bodyText` is empty. The body is tested by length alone, so a
  // single space is text as well.
  const hasText = config.hasAdvancedText || config.bodyText.length > 0;
  const onlyBackground = !hasText && !config.showLogo && !config.showTimer;
  // Dimming serves what lies over the background, so with nothing there `dim` is false even if
  // `dimBackground` is set.
  return { hasText, onlyBackground, dim: config.dimBackground && !onlyBackground };
}

interface ArrangementProps {
  config: ConfigWhiteboard;
  module: ModuleBase;
  step: TimelineStepBase;
  colors: ColorConfig;
  fontFamily: string;
}

/**
 * Fills the nearest positioned ancestor, so each place that uses it needs one.
 */
const layer = { position: 'absolute', inset: 0 } as const;

/**
 * The theme's background colour at 45% opacity, so the picture beneath still shows through.
 */
function Veil({ colors }: { colors: ColorConfig }) {
  const veil = colors.getColor(ColorNames.Background);
  return (
    <Box
      data-testid="whiteboard-veil"
      sx={{ ...layer, bgcolor: new Color(0.45, veil.r, veil.g, veil.b).toCss() }}
    />
  );
}

/**
 * The zero minimums let a share shrink below the size of its content; otherwise a long text would
 * push its neighbour aside.
 */
function Share({ flex, children }: { flex: number; children?: ReactNode }) {
  return <Box sx={{ flex, minWidth: 0, minHeight: 0 }}>{children}</Box>;
}

/**
 * Spaces its children evenly from top to bottom. With `flex` 1 beside a text share of 2 it takes a
 * third of the width; without `flex` it does not grow.
 */
function evenColumn(children: ReactNode, flex?: number) {
  return (
    <Box
      sx={{
        ...(flex ? { flex } : {}),
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Text beside (or, in portrait, under) the logo and the text timer; no flexi timings. */
function BasicWhiteboard({ config, step, colors, fontFamily }: ArrangementProps) {
  const breakpoint = useModuleArea();
  const m = useModuleMetrics();
  const [, s2, , s4] = areaSpacings(breakpoint);
  const { hasText, dim } = whiteboardFlags(config);
  const { showLogo, showTimer } = config;
  const portrait = breakpoint.isPortrait;
  // Takes the seconds left whatever `timerConfig` says, so a basic whiteboard counts down in
  // either mode.
  const timer = (factor: number) => (
    <TextTimer
      seconds={step.secondsLeft}
      colorConfig={colors}
      fontFamily={fontFamily}
      sizeFactor={factor}
    />
  );
  // The larger factor is for a timer that stands alone. The portrait column below uses its own
  // 2.2, and the portrait bar is reached only with text, so there this is 1.4.
  const factor = !hasText && !showLogo ? 2 : 1.4;
  // Stays null when neither logo nor timer is shown, which leaves the whole area to the text.
  let side: ReactNode = null;
  if (showLogo || showTimer) {
    if (portrait && !hasText) {
      side = evenColumn(
        <>
          {showLogo && <SystemLogo size={breakpoint.width - 4.8 * s4} />}
          {showTimer && timer(2.2)}
        </>,
        1,
      );
    } else if (!portrait) {
      side = evenColumn(
        <>
          {showLogo && <SystemLogo size={m.topBarHeight} />}
          {showTimer && timer(factor)}
        </>,
        1,
      );
    } else {
      // Portrait with text: a bar of fixed height that may not shrink, so the text gets what
      // remains. The logo is smaller than the bar by `s2` above and below.
      side = (
        <Box
          sx={{
            height: m.topBarHeight,
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          {showLogo && <SystemLogo size={m.topBarHeight - 2 * s2} />}
          {showTimer && <Box sx={{ flex: 1, minWidth: 0 }}>{timer(factor)}</Box>}
        </Box>
      );
    }
  }
  // The text comes first in the markup, so `column-reverse` is what puts the logo and timer above
  // it in portrait; in landscape they stand to its right.
  return (
    <>
      {dim && <Veil colors={colors} />}
      <Box
        sx={{
          ...layer,
          display: 'flex',
          flexDirection: portrait ? 'column-reverse' : 'row',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        {hasText && (
          <Share flex={2}>
            <WhiteboardText config={config} dim={dim} colors={colors} fontFamily={fontFamily} />
          </Share>
        )}
        {side}
      </Box>
    </>
  );
}

/** Text on one side and the logo, circular timer and sets left on the other; flexi timings. */
function FlexiWhiteboard({ config, step, colors, fontFamily }: ArrangementProps) {
  const breakpoint = useModuleArea();
  const [s1] = areaSpacings(breakpoint);
  const { dim } = whiteboardFlags(config);
  const { showLogo, showTimer, layoutMode, timerConfig } = config;
  const portrait = breakpoint.isPortrait;
  const h = breakpoint.height;
  // Size of the logo and height of the sets box. At a height of 720 with the timer, logo 120,
  // timer box 240 and sets 120 leave 240 to spread between them; without the timer the logo grows
  // to about 189.
  const l = showTimer ? h / 6 : h / 3.8;
  const sets = config.advancedTimings?.totalSets ?? 0;
  // One colour for the state of the step: the ring's progress uses it directly and the track uses
  // the background derived from it.
  const state = stepStateColor(step, colors);
  const text = (
    <Share flex={2}>
      <WhiteboardText config={config} dim={dim} colors={colors} fontFamily={fontFamily} />
    </Share>
  );
  let info: ReactNode = null;
  if (portrait && (showLogo || showTimer)) {
    // The padding goes on the side facing the edge of the display and is left out on the side
    // facing the text: with `TextLeft` the bar is below the text, so its top padding is 0.
    info = (
      <Box
        sx={{
          pt: layoutMode === LayoutMode.TextLeft ? 0 : `${s1}px`,
          pb: layoutMode === LayoutMode.TextRight ? 0 : `${s1}px`,
        }}
      >
        <HorizontalBar
          colorConfig={colors}
          config={config}
          showLogo={showLogo}
          showTimer={showTimer}
          step={step}
          timerMode={timerConfig}
        />
      </Box>
    );
  } else if (!portrait && !(showLogo || showTimer)) {
    // An empty share keeps the text at two thirds of the width, on its chosen side, even with
    // neither logo nor timer.
    info = <Share flex={1} />;
  } else if (!portrait) {
    // The ring's measures all derive from this box: at a height of 720 it is 240, giving a radius
    // of about 109 and a line of about 34. The ring shows the part of the step still to go, even
    // when the number in it counts up.
    const box = h / 3;
    info = evenColumn(
      <>
        {showLogo && <SystemLogo size={l} />}
        {showTimer && (
          <Box sx={{ height: box, display: 'grid', placeItems: 'center' }}>
            <CircularTimer
              key={portrait ? 'portrait' : 'landscape'}
              trackColor={BackgroundColor.background(state)}
              duration={timerValue(step, timerConfig)}
              fontFamily={fontFamily}
              progressColor={state}
              textColor={colors.getColor(ColorNames.Foreground)}
              percent={1 - step.percentStepComplete}
              radius={box / 2.2}
              centerBoxSize={box / 2.2}
              lineWidth={box / 7}
            />
          </Box>
        )}
        {showTimer && sets > 0 && (
          <Box sx={{ height: l, display: 'grid', placeItems: 'center' }}>
            <SetsLeft
              colorConfig={colors}
              fontFamily={fontFamily}
              step={step}
              hasFlexiTimings
              fontSizeTitleMultiplier={0.8}
              fontSizeSetsMultiplier={0.5}
            />
          </Box>
        )}
      </>,
      1,
    );
  }
  // The text has two possible places around `info`, and the layout mode fills one of them.
  // `NoText` fills neither, but the module widget handles that mode before it gets here.
  return (
    <>
      {dim && <Veil colors={colors} />}
      <Box
        sx={{
          ...layer,
          display: 'flex',
          flexDirection: portrait ? 'column' : 'row',
          justifyContent: 'space-evenly',
          alignItems: 'stretch',
        }}
      >
        {layoutMode === LayoutMode.TextLeft && text}
        {info}
        {layoutMode === LayoutMode.TextRight && text}
      </Box>
    </>
  );
}

/**
 * A whiteboard: its text (markdown or a canvas picture) over its background, with the logo and a
 * timer as the trainer set them; with flexi timings and no text, the timer fills the display.
 */
export function ModuleWhiteboardWidget({
  module,
  step,
  fallbackBackground,
}: ModuleWhiteboardWidgetProps) {
  const colors = useModuleColors(module);
  const fontFamily = useModuleFont();
  const config = module.config;
  // This check has to follow the hooks above, which must run in the same order on every render.
  if (!(config instanceof ConfigWhiteboard)) return null;
  const background = (
    <Box sx={layer}>
      <WhiteboardBackground config={config} fallbackBackground={fallbackBackground} />
    </Box>
  );
  const props = { config, module, step, colors, fontFamily };
  // `NoText` matters only with advanced timings; a basic whiteboard ignores the layout mode and
  // shows its text.
  if (config.advancedTimings !== undefined && config.layoutMode === LayoutMode.NoText) {
    // The veil is decided here without `whiteboardFlags`, because that counts a text which this
    // layout does not draw: with a text set but no logo or timer it would still dim.
    return (
      <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
        {background}
        {config.dimBackground && (config.showLogo || config.showTimer) && <Veil colors={colors} />}
        <Box sx={layer}>
          <FullScreenTimerWidget module={module} step={step} withInfo />
        </Box>
      </Box>
    );
  }
  return (
    <WrapBrandView>
      {background}
      {config.advancedTimings === undefined ? (
        <BasicWhiteboard {...props} />
      ) : (
        <FlexiWhiteboard {...props} />
      )}
    </WrapBrandView>
  );
}
