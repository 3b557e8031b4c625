import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleDemo } from '../../objects/modules/module-demo';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseDemoModulesPage = recoverableLazy(async () => ({
  default: (await import('./demo-links/choose-demo-modules-page')).ChooseDemoModulesPage,
}));

/** The chooser of the modules a demo module links to, opened as a full-screen dialog. */
export const ChooseDemoModulesScreen = {
  /**
   * Completes with the chosen module ids when the selection changed, else nothing. A saved change
   * has already refreshed the module passed in and started the write of its configuration.
   */
  async navigate(
    context: UiContext,
    module: ModuleBase,
    linkedModuleIds: readonly string[] | undefined,
    _readOnly: boolean,
  ): Promise<string[] | undefined> {
    if (!(module instanceof ModuleDemo)) {
      throw new Error(`ChooseDemoModulesScreen links a demo module, not a ${module.typeString}`);
    }
    return navigatePushWithResult<string[]>(
      context,
      () =>
        lazyPage(
          createElement(ChooseDemoModulesPage, { module, linkedIds: linkedModuleIds ?? [] }),
        ),
      { fullscreenDialog: true },
    );
  },
};
