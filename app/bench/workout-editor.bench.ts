// The workout editor with 150 modules on the main track: building its workout from a module
// snapshot as the stream delivers it, and the snapshot after one reorder, where a card memoised
// on its module draws again only when it got a new module object. Run with `npm run bench`.
import { ModuleBase } from '../src/objects/modules/module-base';
import { ModuleMapPurpose } from '../src/objects/modules/module-map-purpose';
import { ModuleType } from '../src/objects/modules/module-type';
import { registerModuleKinds } from '../src/objects/modules/register-module-kinds';
import { Workout } from '../src/objects/workout';
import { StableModules } from '../src/screens/workouts/editor/stable-modules';
import { reorderedList } from '../src/screens/workouts/editor/track-rules';
import { DbPathBuilder } from '../src/utils/db-path-builder';
import { measure, type Row } from './measure';

registerModuleKinds();

const MODULES = 150;
const workoutPath = new DbPathBuilder({ systemId: 'bench', workoutId: 'w1' });
const types = [ModuleType.Whiteboard, ModuleType.Timebox, ModuleType.Circuit, ModuleType.Zones];

/** The module documents of one snapshot, in their stored order. */
const documents = Array.from({ length: MODULES }, (_, i) => {
  const module = ModuleBase.create(types[i % types.length]);
  module.order = i + 1;
  return { id: `m${String(i).padStart(3, '0')}`, map: module.toMap(ModuleMapPurpose.editable) };
});

function snapshot(order: readonly { id: string; map: Record<string, unknown> }[]): ModuleBase[] {
  return order.map(({ id, map }, index) => {
    const module = ModuleBase.fromMap(
      id,
      { ...map, order: index + 1 },
      new DbPathBuilder({ systemId: 'bench', workoutId: 'w1', moduleId: id }),
    );
    return module;
  });
}

function build(modules: ModuleBase[]): Workout {
  const workout = Workout.fromMap(workoutPath, 'w1', { name: 'Bench' });
  workout.updateModules(modules, workoutPath, false);
  return workout;
}

const rows: Row[] = [];
rows.push(
  await measure(`build the workout from ${MODULES} module documents`, () =>
    build(snapshot(documents)),
  ),
);

const reordered = reorderedList(documents, 0, MODULES - 1);
let redrawn = 0;
rows.push(
  await measure('one reorder: reconcile the new snapshot and build the workout', () => {
    const stable = new StableModules();
    const before = stable.reconcile(snapshot(documents));
    const after = stable.reconcile(snapshot(reordered));
    build(after);
    const kept = new Set(before);
    redrawn = after.filter((module) => !kept.has(module)).length;
  }),
);
console.table(rows);
console.log(`Cards drawn again after one reorder of ${MODULES}: ${redrawn}`);
if (redrawn !== 0) process.exitCode = 1;
