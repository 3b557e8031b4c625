/** The assistant a conversation belongs to. */
export enum AiScope {
  ModuleExercises = 'ModuleExercises',
}

export function aiScopeToString(scope: AiScope): string {
  return `AiScope.${scope}`;
}
