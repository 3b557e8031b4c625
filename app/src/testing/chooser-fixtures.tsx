import { act } from '@testing-library/react';
import { System } from '../objects/system';
import { SystemConfig } from '../objects/system-config';
import { pageStore } from '../utils/navigate-push-with-result';
import { notifier, renderInTree, user } from './settings-test-fixtures';

/** Mounts the app tree's hosts under a system with these settings, with nothing on the page. */
export function renderChooserHost(config: Partial<SystemConfig> = {}): System {
  act(() => pageStore.clear());
  const system = new System('own', 'me', {
    systemConfig: Object.assign(new SystemConfig(), config),
  });
  renderInTree(<div />, { user: user(), system, notifier: notifier('own') });
  return system;
}

/** Opens a chooser by its entry point; its answer arrives when the page closes. */
export function openChooser<T>(open: () => Promise<T>): {
  result: Promise<T>;
  settled: () => boolean;
} {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    result = open().finally(() => {
      done = true;
    });
  });
  return { result, settled: () => done };
}
