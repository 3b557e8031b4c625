import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { IntegrationAdvanced } from '../../objects/modules/integration-advanced';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseAdvancedIntegrationActionPage = recoverableLazy(async () => ({
  default: (await import('../integrations/advanced/choose-advanced-integration-action-page'))
    .ChooseAdvancedIntegrationActionPage,
}));

/** The editor of an integration module's HTTP request, opened as a full-screen dialog. */
export const ChooseAdvancedIntegrationActionScreen = {
  /** Completes with the edited copy of the action, or nothing when cancelled. */
  async navigateWithModule(
    context: UiContext,
    _module: ModuleBase,
    action: IntegrationAdvanced | undefined,
  ): Promise<IntegrationAdvanced | undefined> {
    return navigatePushWithResult<IntegrationAdvanced>(
      context,
      () => lazyPage(createElement(ChooseAdvancedIntegrationActionPage, { action })),
      { fullscreenDialog: true },
    );
  },
};
