import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { clearUiHosts, UiHosts } from './ui-hosts';
import { act } from '@testing-library/react';
import { pageStore } from '../utils/navigate-push-with-result';
import { PageHost } from '../widgets/hosts/page-host';
import { ConfigBase } from '../objects/modules/config-base';
import { ConfigCircuit } from '../objects/modules/config-circuit';
import type { ModuleBase } from '../objects/modules/module-base';
import { ModuleType } from '../objects/modules/module-type';

/** The hosts an editor pushed as a page needs: its page, dialogs and snack bars. */
export function renderEditorHosts() {
  return render(
    <MemoryRouter>
      <UiHosts />
      <PageHost />
    </MemoryRouter>,
  );
}

/** Only the part of a module that the editors read. */
export const moduleWith = (config: ConfigBase) => ({ config }) as unknown as ModuleBase;

export const circuitOfThreeSets = () =>
  moduleWith(ConfigCircuit.fromMap({ reps: 3, timeOn: 40, timeOff: 20 }));

export const moduleWithoutSets = () =>
  moduleWith(ConfigBase.fromMap(ModuleType.Loading, undefined));

/** Closes the pages, dialogs and snack bars a test left open. */
export function clearEditorHosts(): void {
  clearUiHosts();
  act(() => pageStore.clear());
}
