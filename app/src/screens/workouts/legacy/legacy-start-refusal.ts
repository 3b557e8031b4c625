/**
 * Why a legacy workout may not start on the paired displays, or undefined when it may: the
 * fixed timings share the exercises out evenly, 1 to 12 per display.
 */
export function legacyStartRefusal(displays: number, exercises: number): string | undefined {
  if (displays === 0) {
    return "You can't load a workout yet because you haven't paired any screens yet.";
  }
  if (exercises < 2) return 'You need at least 2 exercises before starting a workout.';
  const perDisplay = exercises / displays;
  if (perDisplay < 1 || perDisplay > 12) {
    return (
      'Please ensure there is at least 1 exercise per screen and no more than 12 exercises per ' +
      `screen (you have ${displays} screens paired and ${exercises} exercises).`
    );
  }
  return undefined;
}
