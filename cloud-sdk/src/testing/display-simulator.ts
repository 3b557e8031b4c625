/**
 * A display device for tests (never part of the shipped app): signed in anonymously as a display
 * is, it offers itself under a pairing code, follows its pairing document, answers "paired"
 * (creating its presenter document) or "error", and reads the system's playback fields as a
 * display plays them. Unit tests (Node, with `ws`) and browser tests (from the test runner) use
 * it the same way.
 */
import { deleteApp, initializeApp, type CloudApp, type WebSocketConstructor } from '../app';
import { getAuth, signInAnonymously, signOut } from '../auth';
import {
  doc,
  getDocFromServer,
  getFirestore,
  onSnapshot,
  serverTimestamp,
  setDoc,
  terminate,
  updateDoc,
  type DocumentData,
  type Firestore,
} from '../firestore';

export interface DisplaySimulatorOptions {
  /** The cloud's address, e.g. the test cloud's url or the browser tests' base URL. */
  baseUrl: string;
  /** Node 20 has no WebSocket of its own: pass `ws`. */
  WebSocket?: WebSocketConstructor;
  /** Six digits; a random code unless given. */
  code?: string;
  /** Overrides of the device description the display reports. */
  device?: Record<string, unknown>;
}

/** What a display plays from: the system's playback fields, as stored. */
export interface PlaybackFields {
  state?: string;
  startTimeMs?: number;
  pauseTimeMs?: number;
  workout?: Record<string, unknown>;
  numPresenters?: number;
  minTvAppVersion?: number;
}

let simulators = 0;

/** What a display reports about itself, in its pairing and in its presenter document alike. */
const DEVICE_FIELDS = [
  'deviceId',
  'deviceManufacturer',
  'deviceModel',
  'deviceTimezone',
  'deviceSystemName',
  'deviceSystemVersion',
  'deviceIsTablet',
  'deviceType',
  'appVersion',
] as const;

function timeMs(value: unknown): number | undefined {
  return value && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : undefined;
}

function playbackOf(data: DocumentData | undefined): PlaybackFields {
  const fields: PlaybackFields = {};
  if (!data) return fields;
  if (typeof data.state === 'string') fields.state = data.state;
  fields.startTimeMs = timeMs(data.startTime);
  fields.pauseTimeMs = timeMs(data.pauseTime);
  if (data.workout && typeof data.workout === 'object') {
    fields.workout = data.workout as Record<string, unknown>;
  }
  if (typeof data.numPresenters === 'number') fields.numPresenters = data.numPresenters;
  if (typeof data.minTvAppVersion === 'number') fields.minTvAppVersion = data.minTvAppVersion;
  return fields;
}

export class DisplaySimulator {
  private readonly claimed: Promise<string>;
  private stopFollowing?: () => void;
  /** The system the app wrote into the pairing; none until claimed. */
  systemId?: string;
  /** The pairing document as last seen; null once it is gone. */
  pairing: DocumentData | null = null;

  private constructor(
    private readonly app: CloudApp,
    private readonly db: Firestore,
    readonly code: string,
    readonly uid: string,
  ) {
    let resolveClaim: (systemId: string) => void = () => undefined;
    this.claimed = new Promise((resolve) => (resolveClaim = resolve));
    this.stopFollowing = onSnapshot(doc(db, 'pairing', code), (snapshot) => {
      this.pairing = snapshot.data() ?? null;
      const systemId = this.pairing?.systemId;
      if (typeof systemId === 'string' && systemId) {
        this.systemId = systemId;
        resolveClaim(systemId);
      }
    });
  }

  /** Signs a new display in and offers it under its code with the status "unpaired". */
  static async start(options: DisplaySimulatorOptions): Promise<DisplaySimulator> {
    const app = initializeApp({
      baseUrl: options.baseUrl,
      WebSocket: options.WebSocket,
      persistence: 'memory',
      name: `display-simulator-${++simulators}`,
    });
    const { user } = await signInAnonymously(getAuth(app));
    const db = getFirestore(app);
    const code = options.code ?? String(100000 + Math.floor(Math.random() * 900000));
    await setDoc(doc(db, 'pairing', code), {
      deviceUid: user.uid,
      deviceId: `simulated-${user.uid}`,
      deviceName: 'Simulated display',
      deviceManufacturer: 'Trevalo tests',
      deviceModel: 'Simulator',
      deviceTimezone: 'UTC',
      deviceSystemName: 'test',
      deviceSystemVersion: '1',
      deviceIsTablet: false,
      deviceType: 'tv',
      appVersion: '1.5.8',
      status: 'unpaired',
      statusMessage: '',
      created: serverTimestamp(),
      updated: serverTimestamp(),
      ...options.device,
    });
    return new DisplaySimulator(app, db, code, user.uid);
  }

  /** The system id, once the app has claimed the code. */
  waitForClaim(): Promise<string> {
    return this.claimed;
  }

  /** Joins the claiming system: creates its presenter document, then answers "paired". */
  async answerPaired(fields: Record<string, unknown> = {}): Promise<void> {
    const systemId = this.requireSystem();
    // The display describes itself in its presenter document as in its pairing document.
    const described = Object.fromEntries(
      DEVICE_FIELDS.flatMap((key) =>
        this.pairing?.[key] === undefined ? [] : [[key, this.pairing[key]]],
      ),
    );
    await setDoc(doc(this.db, 'systems', systemId, 'presenters', this.code), {
      ...described,
      deviceUid: this.uid,
      systemId,
      deviceName: this.pairing?.deviceName ?? 'Simulated display',
      deviceType: 'tv',
      appVersion: '1.5.8',
      status: 'paired',
      ready: true,
      order: -1,
      created: serverTimestamp(),
      updated: serverTimestamp(),
      ...fields,
    });
    await updateDoc(doc(this.db, 'pairing', this.code), {
      status: 'paired',
      updated: serverTimestamp(),
    });
  }

  /** Refuses the pairing with a message, as a display that cannot join answers. */
  async answerError(message: string): Promise<void> {
    await updateDoc(doc(this.db, 'pairing', this.code), {
      status: 'error',
      statusMessage: message,
      updated: serverTimestamp(),
    });
  }

  /** The playback fields of the paired system, read from the server. */
  async readPlayback(): Promise<PlaybackFields> {
    const snapshot = await getDocFromServer(doc(this.db, 'systems', this.requireSystem()));
    return playbackOf(snapshot.data());
  }

  /** The display's own presenter document as stored (its readiness, order and name). */
  async readPresenter(): Promise<DocumentData | undefined> {
    const path = doc(this.db, 'systems', this.requireSystem(), 'presenters', this.code);
    return (await getDocFromServer(path)).data();
  }

  /** Follows the playback fields as they change; the returned function stops. */
  followPlayback(listener: (fields: PlaybackFields) => void): () => void {
    return onSnapshot(doc(this.db, 'systems', this.requireSystem()), (snapshot) =>
      listener(playbackOf(snapshot.data())),
    );
  }

  /** Stops listening, signs the display out and drops its client. */
  async close(): Promise<void> {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    await terminate(this.db);
    await signOut(getAuth(this.app)).catch(() => undefined);
    deleteApp(this.app);
  }

  private requireSystem(): string {
    if (!this.systemId) throw new Error(`The display ${this.code} has not been claimed yet`);
    return this.systemId;
  }
}
