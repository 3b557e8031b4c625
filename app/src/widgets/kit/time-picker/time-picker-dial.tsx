/*
 * Draws the clock face as SVG and turns taps and drags on it into times. A pointer position is
 * converted to the face's own units, snapped to a label by the geometry helpers, shown by the hand
 * at once and reported if the time differs from the latest one. A press is held in a ref until it
 * moves far enough to be a drag or is released as a tap; either ending settles the hand and, in
 * hour mode, asks the picker to go on. Changes that come from outside reach the hand through an
 * effect.
 */
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, type PointerEvent } from 'react';
import {
  announcedNumber,
  dialLabels,
  dialLayout,
  handLength,
  HourDialType,
  HourMinuteMode,
  labelOffsets,
  pointerToThetaRing,
  ringForTime,
  showsSmallDot,
  thetaForTime,
  timeForTheta,
  type Point,
} from './dial-geometry';
import { sameTime, type TimeOfDay } from './time-of-day';
import { timePickerColors } from './time-picker-colors';
import { useHandAnimation } from './use-hand-animation';

/** The dial is drawn in its own square coordinates and scaled to the space it gets. */
const side = 256;
const size = { width: side, height: side };
const centre: Point = { x: side / 2, y: side / 2 };
/**
 * Shared by the filled circle and the clip circle, which have to match for the label colours to
 * change exactly at the edge.
 */
const handEndRadius = 24;
const centreRadius = 4;
const handWidth = 2;

/** How far a pointer moves before a press becomes a drag (finer for a mouse than a finger). */
function dragSlop(pointerType: string): number {
  // In screen pixels, so the threshold does not shrink or grow with the drawn size of the dial.
  return pointerType === 'mouse' ? 2 : 18;
}

export interface TimePickerDialProps {
  selectedTime: TimeOfDay;
  mode: HourMinuteMode;
  dialType: HourDialType;
  onChanged: (time: TimeOfDay) => void;
  /** A tap or drag ended in hour mode: the picker goes on to the minutes. */
  onHourSelected: () => void;
  /** Says a text to screen-reader users (the dial itself is hidden from them). */
  announce: (text: string) => void;
}

/**
 * The one press being followed. The start is kept twice: `down` in dial units to pick a label,
 * `downClient` in screen pixels to measure movement.
 */
interface Gesture {
  pointerId: number;
  pointerType: string;
  down: Point;
  downClient: Point;
  dragging: boolean;
}

/**
 * The clock face of the time picker. Every minute it gives is a multiple of five,
 * and while the pointer moves the hand jumps from label to label.
 */
export function TimePickerDial({
  selectedTime,
  mode,
  dialType,
  onChanged,
  onHourSelected,
  announce,
}: TimePickerDialProps) {
  const colors = timePickerColors(useTheme());
  // Each dial needs its own clip id, and characters such as colons are removed because the id is
  // used inside url(#…).
  const clipId = `dial-hand-${useId().replace(/[^\w-]/g, '')}`;
  const svg = useRef<SVGSVGElement>(null);
  const hand = useHandAnimation(
    thetaForTime(selectedTime, mode, dialType),
    ringForTime(selectedTime, mode, dialType),
  );
  const { animateTo } = hand;
  const gesture = useRef<Gesture | undefined>(undefined);
  // The latest selected time, also while the picker has not yet rendered a reported change.
  const selected = useRef(selectedTime);
  // Each render puts the parent's value back, so a reported change that the parent did not take up
  // is dropped here.
  selected.current = selectedTime;
  const firstRun = useRef(true);

  useEffect(() => {
    // The hook above was already given the starting position, so the first run has nothing to
    // animate.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // While dragging, snapAndReport places the hand itself; an animation started here would
    // compete with it.
    if (gesture.current?.dragging) return;
    // Built from the two numbers the effect depends on, so a new object with an equal time does
    // not start the animation again.
    const time = { hour: selectedTime.hour, minute: selectedTime.minute };
    animateTo(thetaForTime(time, mode, dialType), ringForTime(time, mode, dialType));
  }, [selectedTime.hour, selectedTime.minute, mode, dialType, animateTo]);

  const toDial = (event: PointerEvent): Point => {
    const box = svg.current?.getBoundingClientRect();
    // A box without size would make the scale 0 and the division below meaningless.
    if (!box || box.width === 0 || box.height === 0) return centre;
    // the face is drawn centred in the element's box at the largest square that fits
    const scale = Math.min(box.width, box.height) / side;
    // Half the leftover space is the margin beside the face. In a 200 by 128 box the scale is 0.5
    // and the side margin 36, so a pointer 100 from the left gives (100 - 36) / 0.5 = 128, the
    // centre.
    return {
      x: (event.clientX - box.left - (box.width - side * scale) / 2) / scale,
      y: (event.clientY - box.top - (box.height - side * scale) / 2) / scale,
    };
  };

  /** Puts the hand on the label position nearest the pointer and reports the time it gives. */
  const snapAndReport = (pointer: Point): TimeOfDay => {
    const { theta, ring } = pointerToThetaRing(pointer, centre, size);
    const time = timeForTheta(theta, ring, mode, dialType, selected.current);
    hand.jumpTo(thetaForTime(time, mode, dialType), ring);
    if (!sameTime(time, selected.current)) {
      // Set before reporting, because more moves can arrive before the parent renders, and they
      // would report the same time again.
      selected.current = time;
      onChanged(time);
    }
    return time;
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    // A second finger is ignored while the first is down, as are mouse buttons other than the main
    // one.
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // With capture, moves and the release still arrive after the pointer leaves the face; the
    // optional call allows for a DOM without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      down: toDial(event),
      downClient: { x: event.clientX, y: event.clientY },
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const moved = Math.hypot(
        event.clientX - current.downClient.x,
        event.clientY - current.downClient.y,
      );
      if (moved < dragSlop(current.pointerType)) return;
      current.dragging = true;
      // Reports the pressed label before the current one, so the drag begins where the pointer
      // went down and not where it passed the threshold.
      snapAndReport(current.down);
    }
    snapAndReport(toDial(event));
  };

  // Serves release and cancel alike: the drag has already reported its times, so the last one
  // stands. Clearing the gesture lets the effect move the hand again when the mode changes.
  const endDrag = () => {
    gesture.current = undefined;
    const time = selected.current;
    animateTo(thetaForTime(time, mode, dialType), ringForTime(time, mode, dialType));
    if (mode === HourMinuteMode.hour) onHourSelected();
  };

  const onPointerUp = (event: PointerEvent<SVGSVGElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (current.dragging) {
      endDrag();
      return;
    }
    const time = snapAndReport(toDial(event));
    announce(announcedNumber(time, mode, dialType));
    gesture.current = undefined;
    animateTo(thetaForTime(time, mode, dialType), ringForTime(time, mode, dialType));
    if (mode === HourMinuteMode.hour) onHourSelected();
  };

  const onPointerCancel = (event: PointerEvent<SVGSVGElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // A press that never became a drag has reported nothing, so a cancel leaves time and mode as
    // they were.
    if (current.dragging) endDrag();
    else gesture.current = undefined;
  };

  const labels = dialLabels(mode, dialType);
  const layout = dialLayout(size);
  const offsets = labelOffsets(labels, layout);
  const usesRing =
    mode === HourMinuteMode.hour && dialType === HourDialType.twentyFourHourDoubleRing;
  // Only the double-ring hour dial lets the ring change the hand's length; elsewhere it is held at
  // 1.
  const length = handLength(layout, usesRing ? hand.ring : 1);
  // The y axis of SVG points down, so the sine is subtracted: an angle of π/2 puts the end
  // straight above the centre.
  const end = {
    x: centre.x + length * Math.cos(hand.angle),
    y: centre.y - length * Math.sin(hand.angle),
  };
  // Used twice, once in the normal colour and once clipped to the hand's end, so a half-covered
  // label shows both colours.
  const labelTexts = (fill: string) =>
    labels.map((label, index) => (
      <text
        key={label.text}
        x={centre.x + offsets[index].x}
        y={centre.y + offsets[index].y}
        fill={fill}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={16}
      >
        {label.text}
      </text>
    ));

  // SVG paints in source order, so the clipped labels come last; any earlier and the hand's filled
  // end would hide them.
  return (
    <svg
      ref={svg}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden="true"
      data-testid="time-picker-dial"
      data-hand-angle={hand.angle.toFixed(4)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        maxWidth: side,
        maxHeight: side,
        margin: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        fontFamily: 'inherit',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <defs>
        <clipPath id={clipId}>
          <circle cx={end.x} cy={end.y} r={handEndRadius} />
        </clipPath>
      </defs>
      <circle cx={centre.x} cy={centre.y} r={layout.radius} fill={colors.surfaceContainerHighest} />
      {labelTexts(colors.onSurface)}
      <circle cx={centre.x} cy={centre.y} r={centreRadius} fill={colors.hand} />
      <circle cx={end.x} cy={end.y} r={handEndRadius} fill={colors.hand} />
      <line
        x1={centre.x}
        y1={centre.y}
        x2={end.x}
        y2={end.y}
        stroke={colors.hand}
        strokeWidth={handWidth}
      />
      {showsSmallDot(hand.angle, labels.length) && (
        <circle cx={end.x} cy={end.y} r={2} fill={colors.onPrimary} data-testid="small-dot" />
      )}
      <g clipPath={`url(#${clipId})`}>{labelTexts(colors.onPrimary)}</g>
    </svg>
  );
}
