import { ConfigBase } from './config-base';
import { fieldIconColors } from './field-icon-colors';
import { ModuleConfig } from './module-config';

export interface DrinkBreakTexts {
  /** Title of the row that shows how many drink breaks there are. */
  countTitle: string;
  /** Help of that row: where the breaks fall. */
  countHelp: string;
  /** Title of the row that sets how long each break lasts. */
  lengthTitle: string;
  lengthHelp: string;
}

const drinkIcon = { name: 'local_drink', color: fieldIconColors.drinkBlue };

/**
 * The closing rows of the circuit and zone editors: the number of drink breaks,
 * their length (0 to 600 s), whether the last one is skipped, and the get-ready
 * time and sound.
 */
export function drinkBreakFields(texts: DrinkBreakTexts): ModuleConfig[] {
  return [
    ModuleConfig.info({
      dbField: 'drinkBreaks',
      title: texts.countTitle,
      dialogTitle: 'Drink breaks',
      helpText: texts.countHelp,
      leading: drinkIcon,
    }),
    ModuleConfig.duration({
      dbField: 'timeRest',
      title: texts.lengthTitle,
      helpText: texts.lengthHelp,
      leading: drinkIcon,
      min: 0,
      max: 600,
    }),
    ConfigBase.skipLastRestField,
    ConfigBase.getReadyField,
    ConfigBase.getReadySoundField,
  ];
}

/** One break after each lap or zone, less the last one while that is skipped. */
export function drinkBreakCount(breakPoints: number, skipLastRest: boolean): number {
  return skipLastRest ? breakPoints - 1 : breakPoints;
}
