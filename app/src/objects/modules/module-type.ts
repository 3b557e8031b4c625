/** The kinds of module a workout is built from; stored by member name. */
export enum ModuleType {
  Whiteboard = 'Whiteboard',
  Circuit = 'Circuit',
  Timebox = 'Timebox',
  Zones = 'Zones',
  Flow = 'Flow',
  Unknown = 'Unknown',
  Loading = 'Loading',
  Demos = 'Demos',
  Integration = 'Integration',
}

/** The members in declared order; a member's index is its position here. */
export const moduleTypes: readonly ModuleType[] = [
  ModuleType.Whiteboard,
  ModuleType.Circuit,
  ModuleType.Timebox,
  ModuleType.Zones,
  ModuleType.Flow,
  ModuleType.Unknown,
  ModuleType.Loading,
  ModuleType.Demos,
  ModuleType.Integration,
];

export function moduleTypeIndex(type: ModuleType): number {
  return moduleTypes.indexOf(type);
}

/** The member named by the text in any letter case; `Unknown` when none is. */
export function moduleTypeFromString(text: string | null | undefined): ModuleType {
  if (text == null) return ModuleType.Unknown;
  const wanted = text.toUpperCase();
  return moduleTypes.find((type) => type.toUpperCase() === wanted) ?? ModuleType.Unknown;
}
