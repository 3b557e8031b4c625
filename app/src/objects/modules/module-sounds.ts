export interface ModuleSound {
  readonly label: string;
  readonly file: string;
}

/** The sounds a module can play between exercise sets; "none" plays nothing. */
export const moduleSounds: readonly ModuleSound[] = [
  { label: 'No sound', file: 'none' },
  { label: 'Beep 1', file: 'Bleep5-85.mp3' },
  { label: 'Beep 2', file: 'Bleep5.mp3' },
  { label: 'Beep 3', file: 'Bleep5-85-6.mp3' },
  { label: 'Beep 4', file: 'Bleep10-loud.mp3' },
  { label: 'Beep 5', file: 'Bleep10-loud-double.mp3' },
  { label: 'Boxing 1', file: 'boxing-bell-1.mp3' },
  { label: 'Boxing 2', file: 'boxing-bell-2.mp3' },
  { label: 'Boxing 3', file: 'boxing-bell-3.mp3' },
  { label: 'Bell 1', file: 'Bell 1.mp3' },
  { label: 'Bell 2', file: 'Bell 2 - Higher pitch.mp3' },
  { label: 'Gong 1', file: 'Gong 1.mp3' },
  { label: 'Gong 2', file: 'Gong 2.mp3' },
  { label: 'Bowl 1', file: 'Singing Bowl 1.mp3' },
  { label: 'Bowl 2', file: 'Singing Bowl 2.mp3' },
  { label: 'Countdown 1', file: 'Countdown Beeps 1.mp3' },
  { label: 'Countdown 2', file: 'Countdown Beeps 2.mp3' },
  { label: 'Countdown 3', file: 'Countdown Beeps 3.mp3' },
  { label: 'Countdown 4', file: 'Countdown Beeps 4.mp3' },
  { label: 'Countdown 5', file: 'Countdown Beeps 5.mp3' },
];

/** The label of a sound file; "Beep 1" for a file not in the table or none. */
export function soundLabel(file: string | null | undefined): string {
  return moduleSounds.find((sound) => sound.file === file)?.label ?? 'Beep 1';
}
