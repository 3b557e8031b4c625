/*
 * Checks the ready-made field configurations by label, first text, message and length range, then
 * the two methods that judge and clean typed text. The ranges are probed through accepts, with
 * texts at each bound and one unit beyond it. Further cases cover the look settings, a caller's
 * own validator and the exercise-name filter.
 */
import { describe, expect, it } from 'vitest';
import { TextFieldConfig } from './text-field-config';

describe('TextFieldConfig presets', () => {
  it.each([
    [TextFieldConfig.workoutName('Legs'), 'Workout Name', 3, 100, 'Legs'],
    [TextFieldConfig.folderName({ initialValue: 'Mine' }), 'Folder Name', 3, 60, 'Mine'],
    [TextFieldConfig.exerciseName({ initialValue: 'Squat' }), 'Exercise Name', 3, 100, 'Squat'],
    [TextFieldConfig.mediaName('a.jpg'), 'New Name', 3, 64, 'a.jpg'],
    [TextFieldConfig.displayName('TV 1'), 'Display Name', 3, 50, 'TV 1'],
    [TextFieldConfig.dataField(), 'Gym ID', 3, 25, undefined],
    [TextFieldConfig.workoutDescription('Hard'), 'Workout description', 0, 300, 'Hard'],
  ])('%#: %s takes %s to %s characters', (config, label, min, max, initialText) => {
    expect(config.label).toBe(label);
    expect(config.initialText).toBe(initialText);
    expect(config.errorMessage).toBe(
      `${label} should be between ${min} and ${max} characters long`,
    );
    // The range lives in the validator alone, so a text that is too long can still be typed and is
    // refused by accepts.
    expect(config.maxLength).toBeUndefined();
    // With a minimum of 0 there is no shorter text to try, and repeat throws a RangeError on a
    // negative count.
    if (min > 0) expect(config.accepts('x'.repeat(min - 1))).toBe(false);
    expect(config.accepts('x'.repeat(min))).toBe(true);
    expect(config.accepts('x'.repeat(max))).toBe(true);
    expect(config.accepts('x'.repeat(max + 1))).toBe(false);
  });

  it('reads the workout-name message exactly', () => {
    expect(TextFieldConfig.workoutName('').errorMessage).toBe(
      'Workout Name should be between 3 and 100 characters long',
    );
  });

  // The blanks around "ab" are trimmed, leaving 2 units, which is too short. The emoji takes 2
  // units, so it fails alone and reaches 3 with the letter.
  it.each([
    ['  abc  ', true],
    ['  ab  ', false],
    ['', false],
    ['😀a', true],
    ['😀', false],
  ])('a 3-to-10 text %j is accepted: %s (trimmed, UTF-16 units)', (text, expected) => {
    expect(TextFieldConfig.text('', 'Name', 10, 3).accepts(text)).toBe(expected);
  });

  it('sets the look of each form', () => {
    const long = TextFieldConfig.workoutDescription();
    expect([long.maxLines, long.keyboardType, long.textCapitalization]).toEqual([
      5,
      'multiline',
      'sentences',
    ]);
    const code = TextFieldConfig.longCodeText('', 'Body');
    expect([code.maxLines, code.textCapitalization, code.smartQuotes]).toEqual([10, 'none', false]);
    expect(code.textStyle?.fontFamily).toMatch(/^Monospace, Courier/);
    const gym = TextFieldConfig.dataField();
    expect([gym.initialText, gym.keyboardType, gym.textCapitalization, gym.smartQuotes]).toEqual([
      undefined,
      'url',
      'none',
      false,
    ]);
    expect(TextFieldConfig.workoutName('x').textCapitalization).toBe('words');
  });

  it('lets an additional validator decide within the code length, with its own message', () => {
    const json = TextFieldConfig.longCodeText('', 'Body', {
      maxLength: 20,
      errorMessage: 'Body must be JSON',
      additionalTextInputValidator: (text) => text.startsWith('{'),
    });
    expect(json.errorMessage).toBe('Body must be JSON');
    expect(json.accepts('{}')).toBe(true);
    expect(json.accepts('nope')).toBe(false);
    // The two braces make this 22 units, so the limit of 20 refuses a text that the additional
    // validator would accept.
    expect(json.accepts(`{${'x'.repeat(20)}}`)).toBe(false);
    expect(TextFieldConfig.longCodeText('', 'Body', { maxLength: 5 }).errorMessage).toBe(
      'Body should be between 0 and 5 characters long',
    );
    expect(TextFieldConfig.longCodeText('', 'Body').accepts('')).toBe(true);
  });

  it('never refuses when the rule has no message', () => {
    // An empty message is falsy, so accepts returns true before it ever calls the validator.
    const config = new TextFieldConfig({ label: 'Any', validator: () => false, errorMessage: '' });
    expect(config.accepts('whatever')).toBe(true);
  });

  // Refused characters are removed with nothing put in their place, which is why the blanks on
  // both sides of the emoji remain as two.
  it.each([
    ['Push-up #2', 'Push-up 2'],
    ['Curl 💪 (heavy)', 'Curl  (heavy)'],
    ["Farmer's walk, 20m; go!", "Farmer's walk, 20m; go!"],
    ['Übung & Dehnen / 2+1?', 'Übung & Dehnen / 2+1?'],
    ['a@b*c<d>', 'abcd'],
  ])('the exercise-name filter turns %j into %j', (typed, kept) => {
    expect(TextFieldConfig.exerciseName().filter(typed)).toBe(kept);
  });
});
