import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import { lazyPage } from './lazy-page';

const ChooseSoundPage = recoverableLazy(async () => ({
  default: (await import('./sound/choose-sound-page')).ChooseSoundPage,
}));

function open(
  context: EditorContext,
  props: { currentSound?: string; fromWorkout?: boolean },
): Promise<string | undefined> {
  return navigatePushWithResult<string>(
    context,
    () => lazyPage(createElement(ChooseSoundPage, props)),
    { fullscreenDialog: true },
  );
}

/** The sound chooser, opened as a full-screen dialog with the current sound preselected. */
export const ChooseSoundScreen = {
  /**
   * Completes with the chosen sound file name, or nothing when cancelled. Without a current
   * sound it edits the system's default sound.
   */
  async navigateTo(
    context: EditorContext,
    _module?: ModuleBase,
    sound?: string,
    _readOnly?: boolean,
  ): Promise<string | undefined> {
    return open(context, { currentSound: sound });
  },

  /** The chooser of one sound for a whole workout: nothing preselected. */
  async navigateToFromWorkout(context: EditorContext): Promise<string | undefined> {
    return open(context, { fromWorkout: true });
  },
};
