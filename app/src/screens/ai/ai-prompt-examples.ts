/** The example prompts of the assistant's panel. */
export const PROMPT_EXAMPLES = [
  'HIIT full-body conditioning using bodyweight',
  'Upper body strength for beginners using dumbbells and resistance bands',
  'Core and functional movements with kettlebells and medicine balls',
  'Military-style bootcamp workout using battle ropes',
  'Mat pilates focusing on core strength and stability',
  'Low-impact exercises suitable for seniors using dumbbells',
  'Full-body workout with minimal equipment',
  'Lower body reformer Pilates exercises for beginners',
] as const;

/** The longer list of the "More Examples" screen. */
export const MORE_PROMPT_EXAMPLES = [
  'Bodyweight core workout using no equipment',
  'Lower body strength and muscle growth using barbells',
  'Classic "push day" workout for chest, shoulders, and triceps with barbells and free weights.',
  'A "pull day" routine focusing on back and biceps with dumbbells, kettlebells, barbells and cables',
  'Full body functional strength workout using kettlebells and dumbbells',
  'Upper body hypertrophy session using a mix of free weights',
  'High-intensity metabolic conditioning (MetCon) circuit with battle ropes, a sled, and an air bike',
  'Powerlifting-focused squat day with accessory exercises for hamstrings and glutes',
  'Bodybuilding-style arm day focusing on biceps, triceps and shoulders.',
  'Core workout focused on anti-rotation and stability using weights, slam balls and medicine balls',
  'Olympic lifting workout centered on snatch variations and pulling strength',
  'Full body muscular endurance circuit with high repetitions and minimal rest',
  'Lower body unilateral workout with dumbbells and kettlebells to address muscle imbalances',
  'Introductory reformer class focusing on essential movements and equipment orientation',
  'Dynamic reformer workout using the jump board for a low-impact cardio challenge',
  'Reformer class focused on glute activation and hip stability using the long box',
  'Mat Pilates routine designed to improve posture and thoracic mobility',
  'Dynamic warm-up focusing on hip mobility and glute activation for a lower body workout.',
  'Full body dynamic mobility warm-up, focusing on the hips, shoulders, and thoracic spine.',
  'Full body cool-down with static stretches for the posterior chain, chest, and shoulders.',
] as const;

/** The avoid-recent option's labels, by number of days, in the order offered. */
export const AVOID_RECENT_OPTIONS: readonly (readonly [number, string])[] = [
  [0, 'Disable'],
  [1, '1 day'],
  [2, '2 days'],
  [3, '3 days'],
  [4, '4 days'],
  [5, '5 days'],
  [7, '1 week'],
  [14, '2 weeks'],
];

/**
 * Finds the label by exact number, not by range: 7 gives "1 week" and 14 gives "2 weeks", while 6
 * or 10 has no row and falls back to "Avoid". Zero is an ordinary row and gives "Disable"; the
 * optional chaining tests whether a row was found, not whether its number is truthy. A new row in
 * AVOID_RECENT_OPTIONS is picked up here without further change, and if a number were listed
 * twice, the first row would win.
 */
export function avoidRecentLabel(days: number): string {
  return AVOID_RECENT_OPTIONS.find(([value]) => value === days)?.[1] ?? 'Avoid';
}

/** The terms shown before first use, line by line. */
export const AI_TERMS_MARKDOWN = [
  'Supercharge your programming with Trevalo AI’s exercise suggestions.',
  ' '.repeat(34),
  'Before you dive in, please keep in mind:',
  '- \u26A0\uFE0F **Beta**: Trevalo AI is in beta and may produce errors.',
  '- \u{1F3CB}\uFE0F **Expert Review**: Suggestions are only ideas. It’s up to you to check they’re suitable for your clients.',
  '- \u{1F4DC} **Terms**: Use of Trevalo AI falls under the standard Trevalo App Terms & Conditions.',
  '- \u{1F504} **Feedback**: Your usage may be reviewed to help improve Trevalo AI.',
  '',
  '\u{1F449} By continuing, you confirm you’ve read and agree.',
]
  .map((line) => `${line}\n`)
  .join('');
