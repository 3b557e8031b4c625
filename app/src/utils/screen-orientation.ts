import { lockOrientation } from '../platform/device';

export enum ScreenModes {
  portraitOnly = 'portraitOnly',
  landscapeOnly = 'landscapeOnly',
}

/** Locks the orientation where the browser lets a page do so; elsewhere nothing changes. */
export async function setScreenOrientation(mode: ScreenModes): Promise<void> {
  await lockOrientation(mode === ScreenModes.portraitOnly ? 'portrait' : 'landscape');
}
