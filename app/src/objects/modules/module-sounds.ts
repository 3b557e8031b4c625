export interface ModuleSound {
  /** What the sound chooser lists. */
  readonly title: string;
  /** The short form the module list shows. */
  readonly label: string;
  readonly file: string;
  /** Countdown sounds play at the end of a period; the others at its start. */
  readonly playsAtEnd?: boolean;
}

/** The sounds a module can play between exercise sets; "none" plays nothing. */
export const moduleSounds: readonly ModuleSound[] = [
  { title: 'No sound', label: 'No sound', file: 'none' },
  { title: 'Beep 1 - Original', label: 'Beep 1', file: 'Bleep5-85.mp3' },
  { title: 'Beep 2 - Higher pitch (+2)', label: 'Beep 2', file: 'Bleep5.mp3' },
  { title: 'Beep 3 - Higher pitch (+6)', label: 'Beep 3', file: 'Bleep5-85-6.mp3' },
  { title: 'Beep 4 - Sharp', label: 'Beep 4', file: 'Bleep10-loud.mp3' },
  { title: 'Beep 5 - Sharp double', label: 'Beep 5', file: 'Bleep10-loud-double.mp3' },
  { title: 'Boxing Bell 1', label: 'Boxing 1', file: 'boxing-bell-1.mp3' },
  { title: 'Boxing Bell 2', label: 'Boxing 2', file: 'boxing-bell-2.mp3' },
  { title: 'Boxing Bell 3', label: 'Boxing 3', file: 'boxing-bell-3.mp3' },
  { title: 'Bell 1', label: 'Bell 1', file: 'Bell 1.mp3' },
  { title: 'Bell 2', label: 'Bell 2', file: 'Bell 2 - Higher pitch.mp3' },
  { title: 'Gong 1', label: 'Gong 1', file: 'Gong 1.mp3' },
  { title: 'Gong 2', label: 'Gong 2', file: 'Gong 2.mp3' },
  { title: 'Singing Bowl 1', label: 'Bowl 1', file: 'Singing Bowl 1.mp3' },
  { title: 'Singing Bowl 2', label: 'Bowl 2', file: 'Singing Bowl 2.mp3' },
  {
    title: 'Countdown Beeps 1',
    label: 'Countdown 1',
    file: 'Countdown Beeps 1.mp3',
    playsAtEnd: true,
  },
  {
    title: 'Countdown Beeps 2',
    label: 'Countdown 2',
    file: 'Countdown Beeps 2.mp3',
    playsAtEnd: true,
  },
  {
    title: 'Countdown Beeps 3',
    label: 'Countdown 3',
    file: 'Countdown Beeps 3.mp3',
    playsAtEnd: true,
  },
  {
    title: 'Countdown Beeps 4',
    label: 'Countdown 4',
    file: 'Countdown Beeps 4.mp3',
    playsAtEnd: true,
  },
  {
    title: 'Countdown Beeps 5',
    label: 'Countdown 5',
    file: 'Countdown Beeps 5.mp3',
    playsAtEnd: true,
  },
];

/** The label of a sound file; "Beep 1" for a file not in the table or none. */
export function soundLabel(file: string | null | undefined): string {
  return moduleSounds.find((sound) => sound.file === file)?.label ?? 'Beep 1';
}

/** The row of a sound file in the table; -1 for a file not in it. */
export function soundIndex(file: string | null | undefined): number {
  return moduleSounds.findIndex((sound) => sound.file === file);
}
