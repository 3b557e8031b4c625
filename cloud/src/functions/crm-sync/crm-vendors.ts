/*
 * Puts differing vendor APIs behind one adapter shape, so that the sync can treat them alike.
 * `crmAdapter` picks the adapter for a service, and each working adapter has an inner `call` that
 * builds the URL, sends the request through `getJson` and unwraps the rows. Its `locations` and
 * `classes` then map those rows to common types. What the vendor rejects, and settings that cannot
 * be used, surface as `VendorRefusal`, which the sync records on the link; other errors are left
 * to propagate. No state is kept between calls.
 */
import type { CrmService } from '@trevalo/protocol/callable/crm-sync';

/** The base address of each vendor's API; a setting of the binding (the stand-in's locally). */
export interface CrmVendorAddresses {
  gymmaster?: string;
  perfectgym?: string;
  marianatek?: string;
}

/** What the sync keeps of a link's stored credentials. */
export interface CrmCredentials {
  /**
   * Mariana Tek requests identify the studio by this id; the other adapters go by `tenantId`.
   */
  systemId: string;
  tenantId: string | null;
  /**
   * Sent only to Perfect Gym, as a header.
   */
  clientId: string | null;
  /**
   * GymMaster takes it as the `api_key` parameter, Perfect Gym as a header. Null is sent as an
   * empty string, which leaves the rejection to the vendor.
   */
  clientSecret: string | null;
}

export interface CrmInstructor {
  id: string;
  name: string;
  image?: string;
}

/** A class as the sync writes it, whatever vendor it came from. */
export interface CrmClass {
  /**
   * The vendor's own id; the sync adds the service as a prefix when it forms the document id.
   */
  id: string;
  name: string;
  description?: string;
  isFree: boolean;
  start: Date;
  end: Date;
  /**
   * Perfect Gym yields just "active" or "cancelled", while the other two pass the vendor's own
   * word through and use "active" when there is none.
   */
  status: string;
  signupsCount: number;
  /**
   * Undefined means the vendor gave no numeric limit, which is different from a limit of 0.
   */
  signupsLimit?: number;
  waitlistCount?: number;
  instructors: CrmInstructor[];
  location?: string;
  classroom?: string;
  isReservationRequired?: boolean;
}

/** The vendor refused (wrong credentials, no access yet): its own text, kept for the owner. */
export class VendorRefusal extends Error {
  constructor(
    message: string,
    /** The vendor has not granted access yet: the link stays "linking". */
    readonly pending = false,
  ) {
    super(message);
  }
}

/**
 * `locations` maps location ids to names, and `classes` expects one of those ids. Both reject with
 * `VendorRefusal` when the vendor turns the request down.
 */
export interface CrmAdapter {
  locations(credentials: CrmCredentials): Promise<Record<string, string>>;
  classes(credentials: CrmCredentials, locationId: string): Promise<CrmClass[]>;
}

type Json = Record<string, unknown>;

/**
 * Vendors may send ids as numbers, while document fields need strings: 42 becomes "42", and null
 * or undefined becomes "" instead of "null" or "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));
/**
 * Only real numbers count. A missing value gives 0, and so does a numeric string such as "5".
 */
const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * An HTTP error status does not throw here; the status is returned so that the caller can
 * interpret it. A body that is not JSON becomes `{}`, which keeps a plain error page from hiding
 * the status behind a parse error. A failed connection still rejects, and not as a
 * `VendorRefusal`.
 */
async function getJson(
  url: URL,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const response = await fetch(url, { headers: { accept: 'application/json', ...headers } });
  const body = (await response.json().catch(() => ({}))) as Json;
  return { status: response.status, body };
}

/** The Gym ID names a path segment at the vendor: only the characters the app lets through. */
function tenantOf(credentials: CrmCredentials): string {
  // A missing id becomes an empty string, which the pattern also refuses because it needs at least
  // one character.
  const tenant = credentials.tenantId ?? '';
  if (!/^[A-Za-z0-9_-]+$/.test(tenant)) {
    throw new VendorRefusal('The Gym ID may hold only letters, digits, "-" and "_".');
  }
  return tenant;
}

function baseOf(address: string | undefined, service: string): string {
  if (!address) throw new VendorRefusal(`No ${service} address is configured on the server.`);
  // Trailing slashes are removed because the callers add their own, which would otherwise double
  // up in the path.
  return address.replace(/\/+$/, '');
}

/** GymMaster: the staff API key as a query parameter, answers `{result, error}`. */
function gymMaster(address: string | undefined): CrmAdapter {
  const call = async (credentials: CrmCredentials, path: string, query: Record<string, string>) => {
    const tenant = tenantOf(credentials);
    const url = new URL(`${baseOf(address, 'GymMaster')}/${tenant}/portal/api/v1/${path}`);
    // Set through `searchParams`, which encodes the value, so a key containing "&" or "=" stays
    // one parameter.
    url.searchParams.set('api_key', credentials.clientSecret ?? '');
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const { body } = await getJson(url);
    if (body.error) throw new VendorRefusal(text(body.error));
    return Array.isArray(body.result) ? (body.result as Json[]) : [];
  };
  return {
    async locations(credentials) {
      const companies = await call(credentials, 'companies', {});
      // Ids become object keys, so if an id came twice the later name would win.
      return Object.fromEntries(companies.map((company) => [text(company.id), text(company.name)]));
    },
    async classes(credentials, locationId) {
      const rows = await call(credentials, 'booking/classes/schedule', { companyid: locationId });
      // `isFree` holds only for a numeric price of 0; a missing price does not make a class free.
      // An instructor is added only when the row has a `staffname`.
      return rows.map((row) => ({
        id: text(row.bookingid),
        name: text(row.classname),
        description: row.description ? text(row.description) : undefined,
        isFree: row.price === 0,
        start: new Date(text(row.start)),
        end: new Date(text(row.end)),
        status: text(row.status ?? 'active'),
        signupsCount: count(row.bookingcount),
        signupsLimit: typeof row.max_students === 'number' ? row.max_students : undefined,
        instructors: row.staffname ? [{ id: text(row.staffid), name: text(row.staffname) }] : [],
        location: row.companyname ? text(row.companyname) : undefined,
        classroom: row.roomname ? text(row.roomname) : undefined,
        isReservationRequired: true,
      }));
    },
  };
}

/** Perfect Gym: client id and secret as headers, answers `{value}` or `{errors}`. */
function perfectGym(address: string | undefined): CrmAdapter {
  const call = async (credentials: CrmCredentials, path: string) => {
    const tenant = tenantOf(credentials);
    const url = new URL(`${baseOf(address, 'Perfect Gym')}/${tenant}/Api/v2.2/odata/${path}`);
    const { status, body } = await getJson(url, {
      'X-Client-Id': credentials.clientId ?? '',
      'X-Client-Secret': credentials.clientSecret ?? '',
    });
    const errors = Array.isArray(body.errors) ? (body.errors as Json[]) : [];
    // Errors in the body count as a refusal even with a successful status. The first error's
    // message is preferred, and the status is named only when there is none.
    if (status >= 400 || errors.length > 0) {
      throw new VendorRefusal(text(errors[0]?.message ?? `Perfect Gym answered ${status}`));
    }
    return Array.isArray(body.value) ? (body.value as Json[]) : [];
  };
  return {
    async locations(credentials) {
      const clubs = await call(credentials, 'Clubs');
      return Object.fromEntries(clubs.map((club) => [text(club.id), text(club.name)]));
    },
    async classes(credentials, locationId) {
      // The query is part of the path string here, so the id must be encoded by hand; an "&" in it
      // would otherwise start a new parameter.
      const rows = await call(credentials, `Classes?clubId=${encodeURIComponent(locationId)}`);
      // No price is read from these rows, so `isFree` is fixed at false. Deletion is a flag on the
      // row, and a deleted class is kept with the status "cancelled" instead of being dropped.
      return rows.map((row) => {
        const trainer = row.trainer as Json | undefined;
        return {
          id: text(row.id),
          name: text(row.name),
          isFree: false,
          start: new Date(text(row.startDate)),
          end: new Date(text(row.endDate)),
          status: row.isDeleted ? 'cancelled' : 'active',
          signupsCount: count(row.bookedCount),
          signupsLimit: typeof row.attendeesLimit === 'number' ? row.attendeesLimit : undefined,
          waitlistCount: count(row.waitingListCount),
          instructors: trainer ? [{ id: text(trainer.id), name: text(trainer.name) }] : [],
          classroom: row.zoneName ? text(row.zoneName) : undefined,
          isReservationRequired: true,
        };
      });
    },
  };
}

/** Mariana Tek: access granted by the vendor per studio; JSON:API answers. */
function marianaTek(address: string | undefined): CrmAdapter {
  // Neither tenant nor client credentials are sent: the vendor recognises the studio by
  // `partner_reference`.
  const call = async (credentials: CrmCredentials, path: string) => {
    const url = new URL(`${baseOf(address, 'Mariana Tek')}/api/${path}`);
    url.searchParams.set('partner_reference', credentials.systemId);
    const { status, body } = await getJson(url);
    // Must come before the general status check, which would also catch 403 but without `pending`,
    // and the link would then become "unlinked" instead of "linking".
    if (status === 403) throw new VendorRefusal('Waiting for Mariana Tek to grant access.', true);
    const errors = Array.isArray(body.errors) ? (body.errors as Json[]) : [];
    if (status >= 400)
      throw new VendorRefusal(text(errors[0]?.detail ?? `Mariana Tek answered ${status}`));
    return Array.isArray(body.data) ? (body.data as Json[]) : [];
  };
  return {
    async locations(credentials) {
      const rows = await call(credentials, 'locations');
      return Object.fromEntries(
        rows.map((row) => [text(row.id), text((row.attributes as Json | undefined)?.name)]),
      );
    },
    async classes(credentials, locationId) {
      const rows = await call(
        credentials,
        `class_sessions?location=${encodeURIComponent(locationId)}`,
      );
      return rows.map((row) => {
        // JSON:API keeps a row's values under `attributes`, with only the id beside it. A row
        // without them is read as empty, so the lookups below do not throw.
        const a = (row.attributes ?? {}) as Json;
        const instructors = Array.isArray(a.instructors) ? (a.instructors as Json[]) : [];
        return {
          id: text(row.id),
          name: text(a.name),
          isFree: a.is_free === true,
          start: new Date(text(a.start_datetime)),
          end: new Date(text(a.end_datetime)),
          status: text(a.status ?? 'active'),
          signupsCount: count(a.reservation_count),
          signupsLimit: typeof a.capacity === 'number' ? a.capacity : undefined,
          waitlistCount: count(a.waitlist_count),
          instructors: instructors.map((one) => ({ id: text(one.id), name: text(one.name) })),
          classroom: a.classroom_name ? text(a.classroom_name) : undefined,
          isReservationRequired: true,
        };
      });
    },
  };
}

/**
 * Rejects instead of throwing, so the refusal arrives through the promise as with the other
 * adapters. It is not pending, so the link ends as "unlinked".
 */
const unsupported: CrmAdapter = {
  locations: () => Promise.reject(new VendorRefusal('Mariana Tek OAuth is not supported.')),
  classes: () => Promise.reject(new VendorRefusal('Mariana Tek OAuth is not supported.')),
};

/**
 * With no default branch, a service added to `CrmService` but not handled here shows up as a type
 * error. A missing address is not checked at this point but on the adapter's first call.
 */
export function crmAdapter(service: CrmService, addresses: CrmVendorAddresses): CrmAdapter {
  switch (service) {
    case 'gymmaster':
      return gymMaster(addresses.gymmaster);
    case 'perfectgym':
      return perfectGym(addresses.perfectgym);
    case 'marianatek':
      return marianaTek(addresses.marianatek);
    case 'marianatek_oauth':
      return unsupported;
  }
}
