/*
 * Sets the boundary between code that lists modules and code that draws a card. The caller puts
 * the module, its workout and the tap callbacks into one read-only request, and build answers with
 * a UiElement.
 */
import type { PopupMenuResult, PopupSubMenuResult } from '../../utils/popup-menu-result';
import type { Presenter } from '../presenter';
import type { UiElement } from '../ui-ports';
import type { ModuleBase } from './module-base';
import type { ModuleValidationWorkout } from './module-validation';

/** What a module's card shows and reports. */
export interface ModuleCardRequest {
  readonly module: ModuleBase;
  readonly displays: readonly Presenter[];
  readonly workout: ModuleValidationWorkout;
  readonly onTap?: () => void;
  readonly onTapMenu?: (result: PopupMenuResult) => void;
  readonly onTapSubMenu?: (result: PopupSubMenuResult) => void;
  readonly showMultiTrackOptions: boolean;
  readonly userWorkout: boolean;
}

/** Draws a module's card in a workout's module list. */
export interface ModuleCardPort {
  build(request: ModuleCardRequest): UiElement;
}

/**
 * Merges moduleCard into AppPorts for the type checker alone; nothing is put there at run time.
 */
declare module '../ports' {
  interface AppPorts {
    moduleCard: ModuleCardPort;
  }
}
