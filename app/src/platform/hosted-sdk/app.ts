/**
 * The hosted binding of the platform layer: these modules keep the names and shapes of the local
 * cloud's client over the hosted engine's web SDK, and a build with VITE_CLOUD=hosted resolves
 * the platform's client imports here (docs/hosted-binding.md).
 */
import {
  initializeApp as initializeHostedApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import {
  currentCloudProjectOptions,
  type CloudProjectOptions,
} from '../../config/cloud-project-options';

/** Kept for the options' shape; the hosted SDK opens its own connections. */
export type WebSocketConstructor = new (url: string) => unknown;

export interface CloudAppOptions {
  /** The address the app is served from (its health check lives there). */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Where the session is kept: the browser's storage ("local") or only in memory. */
  persistence?: 'local' | 'memory';
  WebSocket?: WebSocketConstructor;
  name?: string;
  /** The project's options; the build settings' when not given. */
  project?: CloudProjectOptions;
}

export interface CloudApp {
  readonly name: string;
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  readonly persistence: 'local' | 'memory';
  readonly project: CloudProjectOptions;
  /** The hosted SDK's app object. */
  readonly hosted: FirebaseApp;
}

const REQUIRED: readonly (keyof CloudProjectOptions)[] = ['apiKey', 'projectId', 'appId'];

/** The SDK's options from the project's build settings; a missing required one is named. */
export function hostedOptions(project: CloudProjectOptions): FirebaseOptions {
  const missing = REQUIRED.filter((key) => !project[key]);
  if (missing.length > 0) {
    throw new Error(
      `The hosted build needs the project's ${missing.join(', ')}: set the build settings ` +
        'VITE_PRODUCTION_API_KEY, VITE_PRODUCTION_PROJECT_ID and VITE_PRODUCTION_APP_ID.',
    );
  }
  const options: FirebaseOptions = {};
  const keys = [
    'apiKey',
    'appId',
    'projectId',
    'authDomain',
    'storageBucket',
    'messagingSenderId',
    'measurementId',
    'databaseURL',
  ] as const;
  for (const key of keys) {
    const value = project[key];
    if (value !== undefined) options[key] = value;
  }
  return options;
}

export function initializeApp(options: CloudAppOptions = {}): CloudApp {
  const project = options.project ?? currentCloudProjectOptions();
  const name = options.name ?? '[DEFAULT]';
  return {
    name,
    baseUrl: (options.baseUrl ?? globalThis.location?.origin ?? '').replace(/\/+$/, ''),
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    persistence: options.persistence ?? 'local',
    project,
    hosted: initializeHostedApp(hostedOptions(project), name),
  };
}
