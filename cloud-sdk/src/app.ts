import {
  defaultPersistence,
  memoryPersistence,
  type SessionPersistence,
} from './session-persistence';

/** The part of the WebSocket interface the client uses; the browser's and `ws` both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface CloudAppOptions {
  /** Address of the local cloud, e.g. "http://localhost:8080" or the page's own origin. */
  baseUrl: string;
  /** WebSocket constructor; the global one when omitted (Node 20 has none: pass `ws`). */
  WebSocket?: WebSocketConstructor;
  fetch?: typeof fetch;
  /** "local" (the browser's storage), "memory", or a store of your own. */
  persistence?: 'local' | 'memory' | SessionPersistence;
  /** Several apps may talk to the same cloud, e.g. two users in one test. */
  name?: string;
}

export interface CloudApp {
  readonly name: string;
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  readonly WebSocket: WebSocketConstructor | undefined;
  readonly persistence: SessionPersistence;
  /** The app's single instance of a client (auth, database, ...), created on first use. */
  component<T>(key: string, create: () => T): T;
  /** Forgets a component, so that the next `component` call creates a fresh one. */
  dropComponent(key: string): void;
}

const apps = new Map<string, CloudApp>();

export function initializeApp(options: CloudAppOptions): CloudApp {
  const name = options.name ?? '[DEFAULT]';
  const existing = apps.get(name);
  if (existing) {
    if (existing.baseUrl !== trimSlash(options.baseUrl)) {
      throw new Error(`An app named "${name}" already exists with another address`);
    }
    return existing;
  }
  const persistence =
    options.persistence === 'memory'
      ? memoryPersistence()
      : options.persistence === 'local' || options.persistence === undefined
        ? defaultPersistence()
        : options.persistence;
  const globalSocket = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const components = new Map<string, unknown>();
  const app: CloudApp = {
    name,
    baseUrl: trimSlash(options.baseUrl),
    fetch: fetchFn,
    WebSocket: options.WebSocket ?? globalSocket,
    persistence,
    component<T>(key: string, create: () => T): T {
      if (!components.has(key)) components.set(key, create());
      return components.get(key) as T;
    },
    dropComponent(key: string): void {
      components.delete(key);
    },
  };
  apps.set(name, app);
  return app;
}

export function getApp(name = '[DEFAULT]'): CloudApp {
  const app = apps.get(name);
  if (!app) throw new Error(`No app named "${name}": call initializeApp first`);
  return app;
}

/** Forgets the app so that a later initializeApp with the same name starts afresh. */
export function deleteApp(app: CloudApp): void {
  if (apps.get(app.name) === app) apps.delete(app.name);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
