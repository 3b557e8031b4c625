import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Alias, type Plugin } from 'vite';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const hostedSdkDir = path.join(appDir, 'src/platform/hosted-sdk');

/** The build setting that binds the platform to the hosted engine's web SDK. */
export function isHostedBuild(settings: Record<string, string | undefined>): boolean {
  return settings.VITE_CLOUD === 'hosted';
}

/** The project options a hosted build cannot do without (the others turn services on). */
export const REQUIRED_HOSTED_SETTINGS = [
  'VITE_PRODUCTION_API_KEY',
  'VITE_PRODUCTION_PROJECT_ID',
  'VITE_PRODUCTION_APP_ID',
] as const;

/** The required project options a hosted build's settings lack. */
export function missingHostedSettings(settings: Record<string, string | undefined>): string[] {
  return REQUIRED_HOSTED_SETTINGS.filter((name) => !settings[name]?.trim());
}

/** The platform's imports of the local cloud's client, resolved to the hosted shim. */
export function hostedSdkAliases(): Alias[] {
  return [
    { find: /^@trevalo\/cloud-sdk$/, replacement: path.join(hostedSdkDir, 'index.ts') },
    { find: /^@trevalo\/cloud-sdk\/(.+)$/, replacement: path.join(hostedSdkDir, '$1.ts') },
  ];
}

/** A module of the hosted engine's web SDK (the `firebase` package and its `@firebase/` parts). */
export function isHostedSdkModule(id: string): boolean {
  return /[\\/]node_modules[\\/](firebase|@firebase)[\\/]/.test(id);
}

/** Fails a build that took in a module `refused` names, with `reason` and the first few. */
function refuseModules(name: string, refused: (id: string) => boolean, reason: string): Plugin {
  return {
    name,
    apply: 'build',
    generateBundle() {
      const found = [...this.getModuleIds()].filter(refused);
      if (found.length > 0) this.error(`${reason} (${found.slice(0, 3).join(', ')}).`);
    },
  };
}

/** The local build must carry no module of the hosted SDK or of its shim. */
export function noHostedSdk(): Plugin {
  return refuseModules(
    'trevalo-no-hosted-sdk',
    (id) => isHostedSdkModule(id) || id.startsWith(hostedSdkDir + path.sep),
    'The local build took in the hosted binding; only a build with VITE_CLOUD=hosted may',
  );
}

/** The hosted build must carry no module of the local cloud's client. */
export function noLocalClient(): Plugin {
  return refuseModules(
    'trevalo-no-local-client',
    (id) => /[\\/]cloud-sdk[\\/]src[\\/]/.test(id),
    "The hosted build took in the local cloud's client; the platform must reach it only through the shim",
  );
}

/** The worker that shows push messages while no page of the app is open, at the site's root. */
export const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';
/** The cheap address the connectivity check asks, served as a file by the hosting. */
export const HEALTH_FILE = 'healthz';

/**
 * The hosted build's extra files: the push messaging worker, bundled on its own as a classic
 * script (a service worker registered from the root may not import the page's chunks), and the
 * health file.
 */
export function hostedFiles(mode: string): Plugin {
  return {
    name: 'trevalo-hosted-files',
    apply: 'build',
    async generateBundle() {
      const output = await build({
        configFile: false,
        root: appDir,
        mode,
        logLevel: 'warn',
        resolve: { alias: hostedSdkAliases() },
        build: {
          write: false,
          emptyOutDir: false,
          minify: true,
          lib: {
            entry: path.join(hostedSdkDir, 'messaging-worker.ts'),
            formats: ['iife'],
            name: 'trevaloMessagingWorker',
            fileName: () => MESSAGING_WORKER_FILE,
          },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      const chunk = results
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') this.error('The messaging worker was not built.');
      this.emitFile({ type: 'asset', fileName: MESSAGING_WORKER_FILE, source: chunk.code });
      this.emitFile({ type: 'asset', fileName: HEALTH_FILE, source: 'ok\n' });
    },
  };
}
