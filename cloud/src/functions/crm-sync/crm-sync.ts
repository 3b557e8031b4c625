/*
 * Serves the callable that refreshes one studio-management link of a system. The request is
 * checked first, then the caller's role, and only then does the sync touch the link. Stored fields
 * and credentials go to a vendor adapter, whose locations and classes are turned into wire fields
 * and committed together with the link's new state. The link version read at the start guards that
 * commit, so a link edited during the vendor calls is not overwritten. A vendor refusal takes a
 * second path: it is recorded on the link and then reported to the caller.
 */
import {
  CRM_SERVICES,
  CRM_SYNC,
  type CrmService,
  type CrmSyncResult,
} from '@trevalo/protocol/callable/crm-sync';
import { systemCollectionPath, systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import type { WireFields, WireValue } from '@trevalo/protocol/wire/wire-value';
import { stringField } from '../../rules/system-access';
import { CallableError } from '../callable-error';
import type { FunctionRegistry } from '../function-registry';
import type { DocumentSeam, SeamWrite } from '../seam/function-seam';
import { systemAccessVia } from '../seam/seam-access';
import { moveSecretsOutOfLink, secretsPathOf } from './integration-secrets';
import { crmAdapter, VendorRefusal, type CrmClass, type CrmVendorAddresses } from './crm-vendors';

/**
 * Applies both to the `errorMessage` stored on the link and to the message thrown to the caller,
 * since one truncated string serves both.
 */
const MAX_ERROR_LENGTH = 500;

const str = (value: string): WireValue => ({ stringValue: value });
const nullValue: WireValue = { nullValue: null };
/**
 * Splits milliseconds into whole seconds and the rest as nanoseconds: 1500 ms becomes 1 second and
 * 500,000,000 nanos.
 */
const timestamp = (time: Date): WireValue => ({
  timestampValue: {
    seconds: Math.floor(time.getTime() / 1000),
    nanos: (time.getTime() % 1000) * 1e6,
  },
});
/**
 * The wire form carries integers as strings, and a fraction is cut off rather than rounded: 12.7
 * becomes "12".
 */
const int = (n: number): WireValue => ({ integerValue: String(Math.trunc(n)) });

/**
 * Optional text is left out when empty, while optional numbers and flags are left out only when
 * undefined. A `signupsLimit` of 0 or an `isReservationRequired` of false is therefore still
 * written.
 */
function classFields(systemId: string, service: CrmService, item: CrmClass): WireFields {
  const fields: WireFields = {
    id: str(item.id),
    systemId: str(systemId),
    crmId: str(service),
    name: str(item.name),
    isFree: { booleanValue: item.isFree },
    start: timestamp(item.start),
    end: timestamp(item.end),
    status: str(item.status),
    signupsCount: int(item.signupsCount),
    instructors: {
      arrayValue: item.instructors.map((one) => ({
        mapValue: {
          id: str(one.id),
          name: str(one.name),
          ...(one.image ? { image: str(one.image) } : {}),
        },
      })),
    },
  };
  if (item.description) fields.description = str(item.description);
  // Compared with undefined instead of tested for truth, because 0 is a real value here and must
  // not be mistaken for "not given".
  if (item.signupsLimit !== undefined) fields.signupsLimit = int(item.signupsLimit);
  if (item.waitlistCount !== undefined) fields.waitlistCount = int(item.waitlistCount);
  if (item.location) fields.location = str(item.location);
  if (item.classroom) fields.classroom = str(item.classroom);
  if (item.isReservationRequired !== undefined) {
    fields.isReservationRequired = { booleanValue: item.isReservationRequired };
  }
  return fields;
}

/** A class document's id: the service and the vendor's id, so that services never collide. */
const classDocumentId = (service: CrmService, id: string) =>
  `${service}_${id.replace(/[^A-Za-z0-9_-]/g, '_')}`;

/**
 * Reads the id-to-name map back from the form in which `syncIntegration` stores it. A missing or
 * differently typed field gives an empty map, which makes the sync ask the vendor; entries that
 * are not strings are dropped one by one.
 */
function locationsOf(fields: WireFields): Record<string, string> {
  const map = fields.locations;
  if (!map || !('mapValue' in map)) return {};
  return Object.fromEntries(
    Object.entries(map.mapValue).flatMap(([key, value]) =>
      'stringValue' in value ? [[key, value.stringValue]] : [],
    ),
  );
}

/**
 * Syncs one link: reads its stored credentials (never returned), asks the vendor for the
 * locations and the chosen location's classes, and writes the link's state and those classes
 * (replacing the service's earlier ones) in one commit. A vendor's refusal is kept as the
 * link's `errorMessage`.
 */
export async function syncIntegration(
  documents: DocumentSeam,
  systemId: string,
  service: CrmService,
  updateLocations: boolean,
  addresses: CrmVendorAddresses,
): Promise<CrmSyncResult> {
  const path = systemDocumentPath(systemId, 'integrations', service);
  // A link stored before its credentials were kept apart gives them up first.
  await moveSecretsOutOfLink(documents, systemId, service);
  // Read after the move above, because the move may itself update the link. The version taken here
  // is the one the later write is checked against, so an earlier read could make the sync conflict
  // with its own change.
  const stored = await documents.get(path);
  if (!stored) throw new CallableError('failed-precondition', 'The service is not linked.');
  const fields = stored.fields;
  // A link without a credentials document is not an error at this point: the secret is passed on
  // as null and the adapter deals with it.
  const secrets = (await documents.get(secretsPathOf(systemId, service)))?.fields ?? {};
  const credentials = {
    systemId,
    tenantId: stringField(fields, 'tenantId') ?? null,
    clientId: stringField(fields, 'clientId') ?? null,
    clientSecret: stringField(secrets, 'clientSecret') ?? null,
  };
  const adapter = crmAdapter(service, addresses);
  // Builds the link's update for both outcomes, so success and refusal carry the same version
  // guard and both refresh `lastRefresh`. Fields in `extra` are merged after `status` and would
  // override it if they used that name.
  const state = (status: CrmSyncResult['status'], extra: WireFields): SeamWrite => ({
    op: 'update',
    path,
    fields: { status: str(status), ...extra },
    serverTimeFields: ['lastRefresh'],
    ifVersion: stored.version,
  });
  try {
    // The stored locations spare a vendor call, but only if there are some: with an empty map the
    // vendor is asked even when `updateLocations` is false.
    const known = locationsOf(fields);
    const locations =
      updateLocations || Object.keys(known).length === 0
        ? await adapter.locations(credentials)
        : known;
    // The earlier choice survives only if the vendor still lists it. Otherwise the first key is
    // taken, and JavaScript puts integer-like keys first in ascending order: with ids "12" and
    // "7", the pick is "7". With no locations nothing is selected, no classes are requested, and
    // the service's stored classes are all removed.
    const chosen = stringField(fields, 'selectedLocation');
    const selected =
      chosen && chosen in locations ? chosen : (Object.keys(locations)[0] ?? undefined);
    const classes = selected ? await adapter.classes(credentials, selected) : [];
    const earlier = await documents.query({
      parent: `systems/${systemId}`,
      collectionId: 'classes',
      where: [{ field: 'crmId', op: '==', value: str(service) }],
    });
    // Ids in document form, so they can be compared with the last path segment of the stored
    // classes. If `gymmaster_1` and `gymmaster_2` are stored and the vendor now returns 2 and 3,
    // then 1 is deleted while 2 and 3 are set; no path is both deleted and set in the same commit.
    const fresh = new Set(classes.map((item) => classDocumentId(service, item.id)));
    const writes: SeamWrite[] = [
      state('linked', {
        locations: {
          mapValue: Object.fromEntries(Object.entries(locations).map(([k, v]) => [k, str(v)])),
        },
        selectedLocation: selected ? str(selected) : nullValue,
        errorMessage: nullValue,
      }),
      ...earlier
        .filter((doc) => !fresh.has(doc.path.slice(doc.path.lastIndexOf('/') + 1)))
        .map((doc): SeamWrite => ({ op: 'delete', path: doc.path })),
      ...classes.map((item): SeamWrite => ({
        op: 'set',
        path: `${systemCollectionPath(systemId, 'classes')}/${classDocumentId(service, item.id)}`,
        fields: classFields(systemId, service, item),
      })),
    ];
    // The `aborted` error is thrown inside the `try`, yet it reaches the caller unchanged, because
    // the `catch` handles only `VendorRefusal`.
    if ((await documents.commit(writes)) === 'conflict') {
      throw new CallableError('aborted', 'The link changed during the sync; try again.');
    }
    return { status: 'linked', classCount: classes.length, errorMessage: null };
  } catch (error) {
    // Network failures, conflicts and programming errors say nothing about the credentials, so
    // they pass through without changing the link's status.
    if (!(error instanceof VendorRefusal)) throw error;
    // A pending refusal means access may still be granted, so the link stays open for another sync
    // instead of being marked as unlinked.
    const status = error.pending ? 'linking' : 'unlinked';
    // A vendor's text is kept for the owner to read, within reason.
    const message = error.message.slice(0, MAX_ERROR_LENGTH);
    await documents.commit([state(status, { errorMessage: str(message) })]);
    throw new CallableError('failed-precondition', message);
  }
}

/**
 * Turns untyped input into a checked request. Anything that is not an object counts as an empty
 * one and so fails on `systemId`.
 */
function requestOf(data: unknown): { systemId: string; crm: CrmService; updateLocations: boolean } {
  const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const { systemId, crm, updateLocations } = map;
  // The id is inserted into document paths, where a slash would add segments and point to a
  // different document.
  if (typeof systemId !== 'string' || systemId === '' || systemId.includes('/')) {
    throw new CallableError('invalid-argument', '"systemId" must name a system.');
  }
  // Returning the list's own entry, not the caller's value, gives the result the `CrmService` type
  // without a cast.
  const service = CRM_SERVICES.find((name) => name === crm);
  if (!service) {
    throw new CallableError('invalid-argument', `"crm" must be one of ${CRM_SERVICES.join(', ')}.`);
  }
  if (updateLocations !== undefined && typeof updateLocations !== 'boolean') {
    throw new CallableError('invalid-argument', '"updateLocations" must be true or false.');
  }
  return { systemId, crm: service, updateLocations: updateLocations ?? false };
}

/** "crm-sync": the system's owner syncs one of its studio-management links. */
export function registerCrmSync(
  registry: FunctionRegistry,
  addresses: () => CrmVendorAddresses,
): void {
  // `addresses` is called for each request, after the owner check, so the settings are not fixed
  // at registration.
  registry.addFunction(CRM_SYNC, async ({ auth, data, seam }) => {
    const request = requestOf(data);
    const access = await systemAccessVia(seam.documents, request.systemId, auth.uid);
    if (access.role !== 'owner') {
      throw new CallableError('permission-denied', 'Only the account owner can sync integrations.');
    }
    return syncIntegration(
      seam.documents,
      request.systemId,
      request.crm,
      request.updateLocations,
      addresses(),
    );
  });
}

/** The vendors' addresses from the environment (TREVALO_GYMMASTER_URL, …). */
export function vendorAddressesFrom(env: Record<string, string | undefined>): CrmVendorAddresses {
  // An unset variable stays undefined and does not fail here; the adapter raises a `VendorRefusal`
  // when it first needs the address.
  return {
    gymmaster: env.TREVALO_GYMMASTER_URL,
    perfectgym: env.TREVALO_PERFECTGYM_URL,
    marianatek: env.TREVALO_MARIANATEK_URL,
  };
}
