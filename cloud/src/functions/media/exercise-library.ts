import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import { namesChild, stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { DocumentSeam } from '../seam/function-seam';

function configFlag(system: WireFields | null | undefined, key: string): string | undefined {
  const config = system?.systemConfig;
  if (!config || !('mapValue' in config)) return undefined;
  return stringField(config.mapValue, key)?.toLowerCase();
}

/**
 * Whether a managed site plays its head office's exercises instead of its own: it is linked
 * both ways, has no sites of its own, and its "inheritExercises" (or, unset, its head
 * office's) is "Enable".
 */
export function inheritsExercises(
  systemId: string,
  system: WireFields | null,
  parent: WireFields | null,
): boolean {
  if (!system || !parent || !stringField(system, 'parentSystemId')) return false;
  if (!namesChild(parent, systemId)) return false;
  const children = system.childSystemIds;
  if (children && 'arrayValue' in children && children.arrayValue.length > 0) return false;
  const own = configFlag(system, 'inheritExercises');
  const flag = own === undefined || own === 'notset' ? configFlag(parent, 'inheritExercises') : own;
  return flag === 'enable';
}

/** Refuses a change to a library the system takes from its head office. */
export async function requireOwnExerciseLibrary(
  documents: DocumentSeam,
  systemId: string,
): Promise<void> {
  const system = (await documents.get(systemPath(systemId)))?.fields ?? null;
  const parentId = stringField(system, 'parentSystemId');
  const parent = parentId ? ((await documents.get(systemPath(parentId)))?.fields ?? null) : null;
  if (inheritsExercises(systemId, system, parent)) {
    throw new CallableError(
      'failed-precondition',
      "This system's exercises are managed by its head office.",
    );
  }
}
