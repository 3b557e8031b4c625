// Rewrites the cloud's demo fixture from the app's records:
//   npx tsx scripts/demo-data/write-demo-workouts.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerModuleKinds } from '../../app/src/objects/modules/register-module-kinds';
import { buildDemoFixture } from './demo-workouts';

/**
 * Resolved from the script's own place, so the fixture lands in the same folder whatever directory
 * the command is run from.
 */
const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../cloud/seed');
// Comes before buildDemoFixture is called below, which builds modules of the registered kinds.
registerModuleKinds();
const dataSet = JSON.parse(
  readFileSync(path.join(seedDir, 'free-exercise-db', 'exercises.json'), 'utf8'),
) as unknown[];
const target = path.join(seedDir, 'demo-workouts.json');
writeFileSync(target, `${JSON.stringify(buildDemoFixture(dataSet), null, 2)}\n`);
console.log(`Wrote ${target}`);
