/*
 * Serves made-up studio data over HTTP on the loopback address, in the differing shapes of three
 * vendors. A single server handles them all: the first path segment picks the vendor, then that
 * vendor's own access check runs, and only then is the rest of the path matched to a list of
 * locations or classes. The class lists are computed from the clock at each request, so nothing is
 * stored but the set of granted partner references. Callers get the base addresses and the
 * accepted credentials together, and must close the server when done.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CrmVendorAddresses } from './crm-vendors';

/** The demo account every stand-in vendor accepts. */
export interface StandInCredentials {
  /**
   * Shared by GymMaster and Perfect Gym. The API key goes with it for the first, the client id and
   * secret for the second; Mariana Tek uses none of these.
   */
  gymId: string;
  apiKey: string;
  clientId: string;
  clientSecret: string;
}

export interface CrmStandIn {
  readonly addresses: CrmVendorAddresses;
  readonly credentials: StandInCredentials;
  /** Mariana Tek grants access to the studio with this partner reference (the system id). */
  grantMarianaTek(systemId: string): void;
  close(): Promise<void>;
}

/**
 * The schedule tests for the id "202" literally, so changing that id here also removes the later
 * start of its classes.
 */
const LOCATIONS = [
  { id: '101', name: 'Downtown Studio' },
  { id: '202', name: 'Riverside Studio' },
];
/**
 * Twelve classes run through these six names twice. With two instructors taking turns, a name
 * meets the same instructor both times: classes 0 and 6 are both "Morning HIIT" with Alex Morgan.
 */
const CLASS_NAMES = [
  'Morning HIIT',
  'Spin 45',
  'Yoga Flow',
  'Boxing Basics',
  'Core Blast',
  'Pilates',
];
const INSTRUCTORS = [
  { id: 't1', name: 'Alex Morgan' },
  { id: 't2', name: 'Sam Lee' },
];

/** Twelve classes a day apart, starting tomorrow at 07:00 UTC: more than the preview shows. */
function schedule(locationId: string, now: number) {
  const day = 86_400_000;
  // Rounds down to midnight UTC, then adds one day and seven hours. A request at 15:30 UTC on a
  // Monday gives Tuesday 07:00, and so does one at Monday 00:00 exactly.
  const first = Math.floor(now / day) * day + day + 7 * 3_600_000;
  return Array.from({ length: 12 }, (_, index) => {
    // Location 202 runs one hour later than the other, so its first class starts at 08:00 UTC. The
    // ids differ as well: the first class is 10101 at location 101 and 20201 at 202.
    const start = new Date(first + index * day + (locationId === '202' ? 3_600_000 : 0));
    return {
      id: `${locationId}${String(index + 1).padStart(2, '0')}`,
      name: CLASS_NAMES[index % CLASS_NAMES.length],
      start,
      end: new Date(start.getTime() + 45 * 60_000),
      instructor: INSTRUCTORS[index % INSTRUCTORS.length],
      booked: 3 + index,
      limit: 20,
    };
  });
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Small loopback fakes of the studio-management vendors, speaking the request and response
 * shapes of the calls the sync makes. No real vendor is reachable from the local cloud.
 */
export async function startCrmStandIn(
  credentials: StandInCredentials = {
    gymId: 'demo-gym',
    apiKey: randomBytes(12).toString('hex'),
    clientId: 'demo-client',
    clientSecret: randomBytes(12).toString('hex'),
  },
): Promise<CrmStandIn> {
  const granted = new Set<string>();
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The request line carries only a path and query, and the URL parser needs an absolute
    // address; the host given here is not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Dropping the empty piece before the leading slash makes the vendor the first part. The
    // shifts below consume the list, so their order matters.
    const parts = url.pathname.split('/').filter(Boolean);
    const vendor = parts.shift();
    const now = Date.now();
    if (vendor === 'gymmaster') {
      // /gymmaster/{gym}/portal/api/v1/...
      const gym = parts.shift();
      // With vendor and gym already taken off, /gymmaster/demo-gym/portal/api/v1/companies leaves
      // portal, api, v1 and companies; skipping three yields "companies".
      const path = parts.slice(3).join('/');
      if (gym !== credentials.gymId || url.searchParams.get('api_key') !== credentials.apiKey) {
        // The refusal is sent with HTTP status 200 and told only by the error field, so a client
        // of this vendor has to read the body to notice it.
        return send(res, 200, { result: null, error: 'Invalid API key or Gym ID' });
      }
      if (path === 'companies') return send(res, 200, { result: LOCATIONS, error: null });
      if (path === 'booking/classes/schedule') {
        const company = url.searchParams.get('companyid') ?? '';
        const location = LOCATIONS.find((one) => one.id === company);
        const rows = schedule(company, now).map((item) => ({
          bookingid: item.id,
          classname: item.name,
          start: item.start.toISOString(),
          end: item.end.toISOString(),
          staffid: item.instructor.id,
          staffname: item.instructor.name,
          bookingcount: item.booked,
          max_students: item.limit,
          companyname: location?.name,
          price: 0,
        }));
        // An unknown company gets an empty list and no error, although the rows were already
        // computed for it.
        return send(res, 200, { result: location ? rows : [], error: null });
      }
      return send(res, 200, { result: null, error: 'Unknown endpoint' });
    }
    if (vendor === 'perfectgym') {
      // /perfectgym/{gym}/Api/v2.2/odata/...
      const gym = parts.shift();
      const path = parts.slice(3).join('/');
      // Node gives header names in lower case, so the lookups must be written that way whatever
      // case the client sends.
      if (
        gym !== credentials.gymId ||
        req.headers['x-client-id'] !== credentials.clientId ||
        req.headers['x-client-secret'] !== credentials.clientSecret
      ) {
        return send(res, 401, { errors: [{ message: 'Invalid client credentials' }] });
      }
      if (path === 'Clubs') return send(res, 200, { value: LOCATIONS });
      if (path === 'Classes') {
        const club = url.searchParams.get('clubId') ?? '';
        // The club is not looked up among the locations, so an unknown id still receives twelve
        // classes, unlike with GymMaster.
        return send(res, 200, {
          value: schedule(club, now).map((item) => ({
            id: item.id,
            name: item.name,
            startDate: item.start.toISOString(),
            endDate: item.end.toISOString(),
            trainer: item.instructor,
            bookedCount: item.booked,
            attendeesLimit: item.limit,
            waitingListCount: 0,
          })),
        });
      }
      return send(res, 404, { errors: [{ message: 'Not found' }] });
    }
    if (vendor === 'marianatek') {
      // /marianatek/api/...?partner_reference={systemId}
      const reference = url.searchParams.get('partner_reference') ?? '';
      if (!granted.has(reference)) {
        return send(res, 403, { errors: [{ detail: 'Access has not been granted.' }] });
      }
      // There is no gym segment here: after the vendor, only "api" precedes the endpoint, so one
      // part is skipped instead of three.
      const path = parts.slice(1).join('/');
      if (path === 'locations') {
        return send(res, 200, {
          data: LOCATIONS.map((one) => ({
            id: one.id,
            type: 'locations',
            attributes: { name: one.name },
          })),
        });
      }
      if (path === 'class_sessions') {
        const location = url.searchParams.get('location') ?? '';
        return send(res, 200, {
          data: schedule(location, now).map((item) => ({
            id: item.id,
            type: 'class_sessions',
            attributes: {
              name: item.name,
              start_datetime: item.start.toISOString(),
              end_datetime: item.end.toISOString(),
              instructors: [item.instructor],
              reservation_count: item.booked,
              capacity: item.limit,
            },
          })),
        });
      }
      return send(res, 404, { errors: [{ detail: 'Not found' }] });
    }
    send(res, 404, { error: 'Not found' });
  };
  const server = createServer(handle);
  // Port 0 lets the system pick a free port, so several clouds can run side by side. A failure to
  // bind rejects the start instead of leaving it waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // The port can be read only now, since the server has no address until it listens.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    addresses: {
      gymmaster: `${base}/gymmaster`,
      perfectgym: `${base}/perfectgym`,
      marianatek: `${base}/marianatek`,
    },
    credentials,
    grantMarianaTek: (systemId) => granted.add(systemId),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing stops new connections but reports completion only when the open ones have ended.
        // Ending those right after keeps an idle keep-alive connection from holding up the
        // shutdown.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
