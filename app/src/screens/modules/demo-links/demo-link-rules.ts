import type { ModuleBase } from '../../../objects/modules/module-base';

/** The workout's stored modules a demo can link to: those that carry exercises, by track then order. */
export function linkableModules(modules: readonly ModuleBase[]): ModuleBase[] {
  return modules
    .filter((module) => module.carriesExercises && module.id !== undefined)
    .sort((a, b) => a.track - b.track || a.order - b.order);
}

/** Ticks (appending, once) or unticks a module's id. */
export function toggleLink(selected: readonly string[], id: string, ticked: boolean): string[] {
  if (ticked) return selected.includes(id) ? [...selected] : [...selected, id];
  return selected.filter((entry) => entry !== id);
}

/** The links changed when the ids differ as sets of the same size; order alone is no change. */
export function linksChanged(stored: readonly string[], selected: readonly string[]): boolean {
  const a = [...stored].sort();
  const b = [...selected].sort();
  return a.length !== b.length || a.some((id, index) => id !== b[index]);
}
