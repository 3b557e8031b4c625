import type { CloudModule } from '../../cloud-context';
import { DB_SERVICE } from '../../db/db-module';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { registerModuleExercisesAi } from './module-exercises-ai';

/** The AI exercise assistant's local stand-in (see README.md in this folder). */
export const moduleExercisesAiModule: CloudModule = {
  name: 'module-exercises-ai',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE],
  start: (ctx) => registerModuleExercisesAi(functionRegistry(ctx)),
};
