/*
 * Builds the editor rows for a module's sets and for their work and rest times. The rows are
 * descriptors: they name a configuration key, limits, an icon and a hide rule, and hold no value
 * of their own. The hide rules come from ConfigSetsMixin and pick the rows that match the timing
 * style in use, while taps run through routes to the editors in `ports` or through actions that
 * switch the style. This module and config-sets-mixin import each other, so ConfigSetsMixin may be
 * used inside functions here but not while the module loads.
 */
import { ports } from '../ports';
import { ModuleEditorKey } from './module-editors';
import { formatTimingDuration } from '../../utils/format-duration';
import { AdvancedTimingNavigateParams } from './advanced-timing-navigate-params';
import { NavigateParams } from './navigate-params';
import type { TimingList } from '../timing-list';
import { ConfigSetsMixin } from './config-sets-mixin';
import { fieldIconColors } from './field-icon-colors';
import {
  ModuleConfig,
  RouteValueKind,
  type FieldIcon,
  type ModuleFieldAction,
  type ModuleFieldRoute,
} from './module-config';

/**
 * What a module type may change about the shared sets rows. Fields left out fall back through
 * `??`, so a `maxSetsOverride` of 0 would be kept as a limit and not replaced by 20.
 */
export interface SetsFieldOverrides {
  setsTitleOverride?: string;
  setsHelpOverride?: string;
  maxSetsOverride?: number;
}

/** Titles of the sets fields by configuration key. */
export const setsMixinFieldTitles = {
  reps: 'Sets Per Station',
  timeOn: 'Work Time',
  timeOff: 'Rest Time',
  variableSetTimings: 'Variable Timings',
  advancedTimings: 'Flexi Timings',
} as const;

/** Help texts of the sets fields by configuration key. */
export const setsMixinFieldHelpTexts = {
  reps: 'The number of sets that should be repeated at each station before moving on to the next exercise.',
  timeOn: '',
  timeOff: 'Set to zero to skip.',
} as const;

/**
 * Used when no override is given, both for the number row and for the per-set editor, so the two
 * styles allow the same count.
 */
const defaultMaxSets = 20;
/**
 * These two limits go to the per-set editor in seconds. They equal the `max` values written out in
 * the `timeOn` and `timeOff` rows of fieldsSetsMixin; change them together, or a time allowed in
 * one style is out of range in the other.
 */
const maxVariableWorkSeconds = 3600;
const maxVariableRestSeconds = 1200;

const setsIcon: FieldIcon = { name: 'replay_5', color: fieldIconColors.darkGrey };
const workIcon: FieldIcon = { name: 'directions_run', color: fieldIconColors.green };
const restIcon: FieldIcon = { name: 'pan_tool', color: fieldIconColors.red };
const switchIcon: FieldIcon = { name: 'swap_horiz' };
const brandTimerIcon: FieldIcon = { name: 'timer', gradientMask: true };

/** Every other value of the flat per-set list, from `start`: work values from 0, rests from 1. */
function everyOther(list: readonly number[] | undefined, start: number): string {
  // A missing or empty list gives "?", which differs from a list too short to reach `start`: [30]
  // read from 1 gives an empty text.
  if (!list || list.length === 0) return '?';
  const values: string[] = [];
  // Steps over the other kind of value: [30, 10, 40] gives "30s / 40s" from 0 and "10s" from 1.
  for (let i = start; i < list.length; i += 2) values.push(formatTimingDuration(list[i]));
  return values.join(' / ');
}

/**
 * Counts complete work and rest pairs, as flatTimingsToPairs does: 4 values are 2 sets, 3 values
 * are 1 set.
 */
function setCount(list: readonly number[] | undefined): string {
  if (!list || list.length === 0) return '?';
  return String(Math.floor(list.length / 2));
}

/**
 * Makes the function that opens the per-set editor. `maxSets` is bound here because a route
 * receives just the context, module and value when it is called, not the overrides its row was
 * built with.
 */
function variableTimingsRoute(maxSets: number): ModuleFieldRoute<number[]> {
  return (context, module, value) =>
    ports.editors[ModuleEditorKey.VariableTimings](
      context,
      new NavigateParams({
        timings: value,
        title: setsMixinFieldTitles.variableSetTimings,
        maxSets,
        maxWorkTime: maxVariableWorkSeconds,
        maxRestTime: maxVariableRestSeconds,
      }),
      { module },
    );
}

/**
 * Tap action of the last sets row. The `instanceof` test narrows the type so that the instance
 * method can be called, and a context no longer mounted answers false before any dialog is shown.
 */
const switchToSingleSetTiming: ModuleFieldAction = async (context, module) => {
  const config = module.config;
  if (!(config instanceof ConfigSetsMixin) || !context.mounted) return false;
  return config.onTapSingleSetTimingsButton(context, module);
};

/** The eight sets fields of circuit, zone and flow configurations, made anew on each call. */
export function fieldsSetsMixin({
  setsTitleOverride,
  setsHelpOverride,
  maxSetsOverride,
}: SetsFieldOverrides = {}): ModuleConfig[] {
  const maxSets = maxSetsOverride ?? defaultMaxSets;
  const setsTitle = setsTitleOverride ?? setsMixinFieldTitles.reps;
  // One route serves the switch row and the three per-set rows, so they all open the editor with
  // the same set limit.
  const route = variableTimingsRoute(maxSets);
  // The three per-set rows edit one key, `variableSetTimings`, and differ in what `show` takes out
  // of the list. A tap on the rest row therefore opens the whole list, not just the rests.
  const variableRow = (title: string, leading: FieldIcon, show: (list?: number[]) => string) =>
    ModuleConfig.route<number[]>({
      dbField: 'variableSetTimings',
      title,
      leading,
      route,
      routeValueKind: RouteValueKind.DurationList,
      buildDisplayValue: show,
      shouldHide: ConfigSetsMixin.shouldHideVariableTimings,
    });
  // Order matters: the first four rows hide with the normal timings and the last four with the
  // variable ones. Without flexi timings exactly one group shows, the second from 2 stored values
  // on. Callers that pick rows by index rely on these positions.
  return [
    ModuleConfig.minMaxNumber({
      dbField: 'reps',
      title: setsTitle,
      helpText: setsHelpOverride ?? setsMixinFieldHelpTexts.reps,
      leading: setsIcon,
      min: 1,
      max: maxSets,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    ModuleConfig.duration({
      dbField: 'timeOn',
      title: setsMixinFieldTitles.timeOn,
      helpText: setsMixinFieldHelpTexts.timeOn,
      leading: workIcon,
      min: 5,
      max: 3600,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    ModuleConfig.duration({
      dbField: 'timeOff',
      title: setsMixinFieldTitles.timeOff,
      helpText: setsMixinFieldHelpTexts.timeOff,
      leading: restIcon,
      min: 0,
      max: 1200,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    ModuleConfig.route<number[]>({
      dbField: 'variableSetTimings',
      title: 'Switch to variable set timing',
      leading: switchIcon,
      route,
      routeValueKind: RouteValueKind.DurationList,
      showButton: true,
      onTap: ConfigSetsMixin.onTapVariableSetTimingsButton,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    variableRow(setsTitle, setsIcon, setCount),
    variableRow(setsMixinFieldTitles.timeOn, workIcon, (list) => everyOther(list, 0)),
    variableRow(setsMixinFieldTitles.timeOff, restIcon, (list) => everyOther(list, 1)),
    ModuleConfig.button({
      title: 'Switch to single set timing',
      leading: switchIcon,
      onTap: switchToSingleSetTiming,
      shouldHide: ConfigSetsMixin.shouldHideVariableTimings,
    }),
  ];
}

/** The timing fields of the timebox, made anew on each call. */
export function fieldsAdvancedTimingWithSets(): ModuleConfig[] {
  // Wider limits than in fieldsSetsMixin, as the sets here are counted in total: up to 50 sets and
  // 43200 seconds (12 hours) of work. There are no per-set rows; the last row takes over once
  // flexi timings are set.
  return [
    ModuleConfig.minMaxNumber({
      dbField: 'reps',
      title: 'Sets',
      helpText:
        'The number of sets to complete in this timebox. Note that this is not per exercise, this is in total. For example, 4 sets, with a work time of 1 minute and rest of 1 minute, will run for a total of 8 minutes regardless of the number of exercises.',
      leading: setsIcon,
      min: 1,
      max: 50,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    ModuleConfig.duration({
      dbField: 'timeOn',
      title: setsMixinFieldTitles.timeOn,
      helpText: setsMixinFieldHelpTexts.timeOn,
      leading: workIcon,
      min: 5,
      max: 43200,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    ModuleConfig.duration({
      dbField: 'timeOff',
      title: setsMixinFieldTitles.timeOff,
      helpText: setsMixinFieldHelpTexts.timeOff,
      leading: restIcon,
      min: 0,
      max: 3600,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    advancedTimingsConfig(),
  ];
}

/** The timing fields of the whiteboard, made anew on each call. */
export function fieldsAdvancedTimingWithDuration(): ModuleConfig[] {
  // The duration row disappears when flexi timings exist, because fromMapSetsMixin then sets the
  // duration to their total, and a value typed here would compete with it.
  return [
    ModuleConfig.duration({
      dbField: 'duration',
      title: 'Duration',
      helpText: 'The total duration this whiteboard shows for.',
      leading: brandTimerIcon,
      min: 5,
      max: 72000,
      shouldHide: ConfigSetsMixin.shouldHideNormalTimings,
    }),
    advancedTimingsConfig(),
  ];
}

/**
 * Filled on the first call instead of at load time, when ConfigSetsMixin may not be initialised
 * yet because of the import cycle.
 */
let sharedAdvancedTimingsConfig: ModuleConfig<TimingList> | undefined;

/** The flexi timings field, one descriptor shared by every configuration. */
export function advancedTimingsConfig(): ModuleConfig<TimingList> {
  sharedAdvancedTimingsConfig ??= ModuleConfig.route<TimingList>({
    dbField: 'advancedTimings',
    title: setsMixinFieldTitles.advancedTimings,
    leading: brandTimerIcon,
    // Passes `readOnly` on, unlike the per-set route, so the flexi editor can also be opened just
    // for viewing.
    route: (context, module, value, readOnly) =>
      ports.editors[ModuleEditorKey.AdvancedTimings](
        context,
        module,
        new AdvancedTimingNavigateParams({
          timings: value,
          title: setsMixinFieldTitles.advancedTimings,
          readOnly,
        }),
      ),
    routeValueKind: RouteValueKind.TimingList,
    buildDisplayValue: (value) => (value ? value.toDisplayString() : '?'),
    shouldHide: ConfigSetsMixin.shouldHideAdvancedTimings,
  });
  return sharedAdvancedTimingsConfig;
}
