import { DialogResult, Result } from '../../utils/dialog-result';
import type { DialogRequest, WorkoutScreenTarget } from '../../objects/ui-ports';
import { createElement } from 'react';
import { ModuleCard } from '../workouts/module-card';
import type { AppPorts } from '../../objects/ports';
import { routeLocation } from '../../services/routes';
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
  // filling the ports at start-up stays light.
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

/** The slots of the ports that the widgets fill. */
export type WidgetPorts = Pick<
  AppPorts,
  | 'dialogs'
  | 'progressDialog'
  | 'moduleCard'
  | 'workoutScreen'
  | 'player'
  | 'canGoBack'
  | 'workoutShare'
  | 'workoutCard'
>;

/** What the records and services reach of the widgets through the ports. */
export function widgetPorts(): WidgetPorts {
  return {
    dialogs: { show: openDialog },
    moduleCard: { build: (request) => createElement(ModuleCard, request) },
    progressDialog: { show: openProgressDialog },
    workoutScreen: { open: openWorkoutScreen },
    player: { open: openWorkoutPlayer },
    canGoBack,
    // The sheet pulls in the navigation service: loaded when a sheet first opens.
    workoutShare: {
      async open(context, workout, uri, permissions) {
        const { showWorkoutShareSheet } = await import('../workouts/workout-share-sheet');
        await showWorkoutShareSheet(context, workout, uri, permissions);
      },
    },
    workoutCard: {
      build: (workout, options) =>
        createElement(WorkoutCard, { key: `w${workout.id}`, workout, ...options }),
    },
  };
}
