import { createHash } from 'node:crypto';
import type { CloudContext, CloudModule } from '../cloud-context';
import { sendJson } from '../http/body';
import { HttpError } from '../http/http-error';
import { RemoteConfigFile, RemoteConfigFileError } from './remote-config-file';

/**
 * GET /v1/remoteConfig: every value of the data folder's remote-config file, as texts (the client
 * reads them as numbers or truth values), with a version tag that changes with the values.
 */
export const remoteConfigModule: CloudModule = {
  name: 'remote-config',
  start: startRemoteConfig,
};

function startRemoteConfig(ctx: CloudContext): void {
  const file = new RemoteConfigFile(ctx.options.dataDir);
  file.ensureExists();

  ctx.router.add('GET', '/v1/remoteConfig', ({ res }) => {
    let values;
    try {
      values = file.read();
    } catch (error) {
      if (error instanceof RemoteConfigFileError) {
        console.error(`[remote-config] ${error.message}`);
        throw new HttpError(503, 'unavailable', 'Remote configuration is unavailable.');
      }
      throw error;
    }
    const entries = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [key, String(value)]),
    );
    const version = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
    sendJson(res, 200, { entries, version });
  });
}
