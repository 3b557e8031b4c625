import { DialogResult, Result } from '../../utils/dialog-result';
import type { DialogRequest } from '../../utils/ui-ports';
import { createElement } from 'react';
import { ModuleCard, type ModuleCardProps } from '../workouts/module-card';
import {
  registerCanGoBack,
  registerDialogPort,
  registerModuleCardPort,
  registerProgressDialogPort,
  registerWorkoutPlayerPort,
  registerWorkoutScreenPort,
  type WorkoutScreenTarget,
} from '../../utils/ui-ports';
import { routeLocation } from '../../services/routes';
import { registerWorkoutCard } from '../../objects/workout-card-port';
import { registerWorkoutShareSheet } from '../../objects/workout-share-port';
import { LoadingDialogWidget } from '../kit/loading-dialog-widget';
import { WorkoutCard } from '../workouts/workout-card';
import type { UiContext } from '../../utils/ui-context';
import { CustomDialogWidget, showCustomDialog } from '../kit/custom-dialog-widget';
import { DialogButton } from '../kit/dialog-button';

function openDialog<T>(context: UiContext | null | undefined, settings: DialogRequest<T>) {
  const { actions = [], ...rest } = settings;
  if (actions.length === 0) return showCustomDialog<T>(context, rest);
  // The caller's own buttons close the dialog they sit in, so they need its widget.
  const widget: CustomDialogWidget<T> = new CustomDialogWidget<T>(context, {
    ...rest,
    buttons: actions.map(
      (action) =>
        new DialogButton(
          () => {
            widget.close(new DialogResult<T>(Result.other));
            action.onPressed();
          },
          action.label,
          action.color ? { color: action.color } : {},
        ),
    ),
  });
  return widget.show();
}

function openProgressDialog(context: UiContext | null | undefined, title: string) {
  const dialog = new LoadingDialogWidget(context, title);
  void dialog.show();
  return { close: () => dialog.dismiss() };
}

/** Where a workout opens: a version-1 workout of a system in the legacy viewer. */
export function workoutScreenLocation({
  systemId,
  workoutId,
  version,
}: Pick<WorkoutScreenTarget, 'systemId' | 'workoutId' | 'version'>): string {
  if (!systemId) return routeLocation('globalWorkout', { workoutId });
  if (version === 1) return routeLocation('legacyWorkout', { systemId, workoutId });
  return routeLocation('systemWorkout', { systemId, workoutId });
}

/** The workout's own screen; an example without a system id opens as a global workout. */
async function openWorkoutScreen({
  systemId,
  workoutId,
  version,
  replace,
  untilClosed,
}: WorkoutScreenTarget) {
  const location = workoutScreenLocation({ systemId, workoutId, version });
  // The navigation service pulls in the router and its screens: loaded when first needed, so that
  // registering the ports at start-up stays light.
  const { NavigationService } = await import('../../services/navigation-service');
  const router = NavigationService.instance.router;
  await router.navigate(location, { replace: !!replace });
  if (!untilClosed) return;
  const shown = { index: historyIndex(), key: router.state.location.key };
  await new Promise<void>((resolve) => {
    // Closed when the user went back past it, or another page took its place; a page opened
    // over it (a module, the share settings) leaves it open below.
    const unsubscribe = router.subscribe((state) => {
      const index = historyIndex();
      if (index < shown.index || (index === shown.index && state.location.key !== shown.key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** The preview player draws every module type: loaded when first opened. */
async function openWorkoutPlayer(context: UiContext): Promise<void> {
  const { WorkoutPlayer } = await import('../workout-player/workout-player');
  await WorkoutPlayer.navigateTo(context);
}

/** The browser router counts its own entries; the first page it showed has index 0. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  const index = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : 0;
  return typeof index === 'number' ? index : 0;
}

function canGoBack(): boolean {
  return historyIndex() > 0;
}

/** Hands the records and services the widgets they reach through the UI ports. */
export function registerUiPorts(): void {
  registerDialogPort(openDialog);
  registerModuleCardPort((request: ModuleCardProps) => createElement(ModuleCard, request));
  registerProgressDialogPort(openProgressDialog);
  registerWorkoutScreenPort(openWorkoutScreen);
  registerWorkoutPlayerPort(openWorkoutPlayer);
  registerCanGoBack(canGoBack);
  // The sheet pulls in the navigation service: loaded when a sheet first opens.
  registerWorkoutShareSheet(async (context, workout, uri, permissions) => {
    const { showWorkoutShareSheet } = await import('../workouts/workout-share-sheet');
    await showWorkoutShareSheet(context, workout, uri, permissions);
  });
  registerWorkoutCard((workout, options) =>
    createElement(WorkoutCard, { key: `w${workout.id}`, workout, ...options }),
  );
}
