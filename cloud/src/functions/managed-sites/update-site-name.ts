import type { AnswerOf } from '@trevalo/protocol/callable/callable-contract';
import { MAIN_HANDLER } from '@trevalo/protocol/callable/main-handler-operations';
import {
  SITE_NAME_MAX_LENGTH,
  SITE_NAME_MIN_LENGTH,
  type ManagedSiteOperations,
} from '@trevalo/protocol/callable/managed-site-operations';
import { systemPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { namesChild, stringField } from '../../rules/system-access';
import { requireId } from '../access-sharing/access-request';
import { CallableError } from '../callable-error';
import type { ContractHandlers, FunctionRegistry, OperationCall } from '../function-registry';
import type { DocumentSeam } from '../seam/function-seam';

type Operations = ManagedSiteOperations;

/** Another writer may change the site between the read and the write; tried this often. */
const WRITE_ATTEMPTS = 5;

/** The trimmed name, refused unless it holds 2 to 80 characters (by code point). */
export function requireSiteName(value: unknown): string {
  if (typeof value !== 'string') {
    throw new CallableError('invalid-argument', '"internalName" must be a text.');
  }
  const name = value.trim();
  const length = [...name].length;
  if (length < SITE_NAME_MIN_LENGTH || length > SITE_NAME_MAX_LENGTH) {
    throw new CallableError(
      'invalid-argument',
      `The site name must hold ${SITE_NAME_MIN_LENGTH} to ${SITE_NAME_MAX_LENGTH} characters.`,
    );
  }
  return name;
}

function mapFields(value: WireValue | undefined): WireFields {
  return value && 'mapValue' in value ? value.mapValue : {};
}

/** The site's settings with the new internal name and without the legacy name. */
function renamedConfig(site: WireFields, name: string): WireValue {
  const config = { ...mapFields(site.systemConfig) };
  delete config.systemName;
  config.businessInfo = {
    mapValue: { ...mapFields(config.businessInfo), internalName: { stringValue: name } },
  };
  return { mapValue: config };
}

/** The head office is the caller's own and lists the site, which names it back. */
async function requireManagedSite(
  documents: DocumentSeam,
  uid: string,
  headOfficeId: string,
  siteId: string,
): Promise<void> {
  const headOffice = (await documents.get(systemPath(headOfficeId)))?.fields ?? null;
  if (!headOffice || stringField(headOffice, 'ownerUid') !== uid) {
    throw new CallableError('permission-denied', 'You do not own this head office.');
  }
  if (!namesChild(headOffice, siteId)) {
    throw new CallableError('permission-denied', 'This site is not managed by this head office.');
  }
}

/**
 * "updateSiteName": a head office renames one of its managed sites. Nothing is written unless
 * every check passes; the write is conditional on the site as it was read.
 */
export async function updateSiteName({
  auth,
  seam,
  data,
}: OperationCall<Operations, 'updateSiteName'>): Promise<AnswerOf<Operations, 'updateSiteName'>> {
  const headOfficeId = requireId(data, 'systemId');
  const siteId = requireId(data, 'childSystemId');
  const name = requireSiteName(data.internalName);
  const documents = seam.documents;
  await requireManagedSite(documents, auth.uid, headOfficeId, siteId);
  const path = systemPath(siteId);
  for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
    const site = await documents.get(path);
    if (!site) throw new CallableError('not-found', 'This site no longer exists.');
    if (stringField(site.fields, 'parentSystemId') !== headOfficeId) {
      throw new CallableError('permission-denied', 'This site is not managed by this head office.');
    }
    const outcome = await documents.commit([
      {
        op: 'update',
        path,
        fields: { systemConfig: renamedConfig(site.fields, name) },
        ifVersion: site.version,
      },
    ]);
    if (outcome === 'ok') return { success: true };
  }
  throw new CallableError('aborted', 'The site kept changing; please try again.');
}

export function registerManagedSites(registry: FunctionRegistry): void {
  const handlers: ContractHandlers<ManagedSiteOperations> = { updateSiteName };
  registry.addOperations(MAIN_HANDLER, handlers);
}
