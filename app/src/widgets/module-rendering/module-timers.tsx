import { Box } from '@mui/material';
import type { Color } from '../../utils/color';
import type { ColorConfig } from '../../objects/color-config';
import { ColorNames } from '../../objects/color-names';
import { FitText } from './fit-text';
import { useModuleMetrics } from './module-area';
import { circularTimerText, textTimerText } from './module-metrics';

/** A ring showing `fraction` of its circumference over its track, square ends, from the top clockwise. */
export function TimerRing({
  radius,
  lineWidth,
  fraction,
  progressColor,
  trackColor,
}: {
  radius: number;
  lineWidth: number;
  fraction: number;
  progressColor: string;
  trackColor: string;
}) {
  // Before its area has been measured a timer has no size: draw nothing rather than a ring of
  // negative radius.
  if (!(radius > 0)) return null;
  const side = 2 * radius + Math.max(0, lineWidth);
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, fraction));
  const centre = side / 2;
  return (
    <svg
      width={side}
      height={side}
      aria-hidden
      style={{
        position: 'absolute',
        left: `calc(50% - ${centre}px)`,
        top: `calc(50% - ${centre}px)`,
      }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={trackColor}
        strokeWidth={lineWidth}
      />
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={progressColor}
        strokeWidth={lineWidth}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </svg>
  );
}

export interface CircularTimerProps {
  trackColor: Color;
  /** Seconds shown in the middle. */
  duration: number;
  fontFamily: string;
  progressColor: Color;
  textColor: Color;
  /** The share of the ring drawn in the progress colour, 0..1. */
  percent: number;
  centerBoxSize?: number;
  lineWidth?: number;
  radius?: number;
}

/** The seconds in a ring; it may draw beyond the space its parent gives it. */
export function CircularTimer({
  trackColor,
  duration,
  fontFamily,
  progressColor,
  textColor,
  percent,
  centerBoxSize,
  lineWidth,
  radius,
}: CircularTimerProps) {
  const m = useModuleMetrics();
  const box = centerBoxSize ?? m.circularTimerCenterBoxSize;
  const text = circularTimerText(duration);
  return (
    <Box
      role="timer"
      aria-label={text}
      sx={{
        position: 'relative',
        width: box,
        height: box,
        overflow: 'visible',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <TimerRing
        radius={radius ?? m.circularTimerRadius}
        lineWidth={lineWidth ?? m.smallFontSize}
        fraction={percent}
        progressColor={progressColor.toCss()}
        trackColor={trackColor.toCss()}
      />
      <Box sx={{ width: box, position: 'relative' }}>
        <FitText
          text={text}
          fontSize={m.topBarHeight}
          step={0.1}
          minFontSize={1}
          maxHeight={box}
          style={{ color: textColor.toCss(), fontWeight: 700, fontFamily }}
        />
      </Box>
    </Box>
  );
}

export interface TextTimerProps {
  seconds: number;
  colorConfig: ColorConfig;
  fontFamily: string;
  sizeFactor?: number;
}

/** The plain clock text, 05:09, shrinking to fit one line. */
export function TextTimer({ seconds, colorConfig, fontFamily, sizeFactor = 1 }: TextTimerProps) {
  const m = useModuleMetrics();
  const text = textTimerText(seconds);
  return (
    <Box role="timer" aria-label={text} sx={{ px: '2px', width: '100%' }}>
      <FitText
        text={text}
        fontSize={m.xlargeFontSize * sizeFactor}
        step={1}
        minFontSize={12}
        style={{
          color: colorConfig.getColor(ColorNames.Foreground).toCss(),
          fontWeight: 700,
          fontFamily,
        }}
      />
    </Box>
  );
}

/** A box's clip to the oval centred in it, `trim` narrower and `trim` lower than the box. */
export function trimmedClipPath(trim: number): string {
  return `ellipse(calc(50% - ${trim / 2}px) calc(50% - ${trim / 2}px) at 50% 50%)`;
}

export interface FullScreenFlowTimerProps {
  trackColor: Color;
  duration: number;
  fontFamily: string;
  progressColor: Color;
  textColor: Color;
  /** The ring shows 1 − this value. */
  percentStepComplete: number;
}

/** The timer of the full-screen flow layout: a filled disc inside a ring. */
export function FullScreenFlowTimer({
  trackColor,
  duration,
  fontFamily,
  progressColor,
  textColor,
  percentStepComplete,
}: FullScreenFlowTimerProps) {
  const m = useModuleMetrics();
  const side = m.topBarHeight - m.s2;
  const text = circularTimerText(duration);
  const textBox = m.topBarHeight - 2.5 * m.s2 - 2 * m.smallFontSize;
  return (
    <Box
      role="timer"
      aria-label={text}
      sx={{ position: 'relative', width: side, height: side, overflow: 'visible' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: trackColor.toCss(),
          clipPath: trimmedClipPath(2 * m.smallFontSize),
        }}
      />
      <TimerRing
        radius={side / 2}
        lineWidth={m.smallFontSize}
        fraction={1 - percentStepComplete}
        progressColor={progressColor.toCss()}
        trackColor="transparent"
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Box sx={{ width: textBox, display: 'grid', placeItems: 'center' }}>
          <FitText
            text={text}
            fontSize={m.xlargeFontSize}
            step={0.1}
            minFontSize={1}
            maxHeight={textBox}
            style={{ color: textColor.toCss(), fontWeight: 700, fontFamily }}
          />
        </Box>
      </Box>
    </Box>
  );
}
