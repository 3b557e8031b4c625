/*
 * Wires the vendor sync into the local cloud and decides when it runs. The start first settles
 * which vendor addresses apply, then registers the callable with them. From there a link is synced
 * by three routes: the callable itself, a listener on store commits that catches newly started
 * links, and a repeating timer. Every timer, listener and server opened here is handed to the
 * context's close hooks, so a new one needs the same.
 */
import { CRM_SERVICES, type CrmService } from '@trevalo/protocol/callable/crm-sync';
import type { CloudContext, CloudModule } from '../../cloud-context';
import { DB_SERVICE, dbService } from '../../db/db-module';
import { readJson, sendJson } from '../../http/body';
import { HttpError } from '../../http/http-error';
import { FUNCTIONS_SERVICE, functionRegistry } from '../function-registry';
import { FUNCTION_SEAM_SERVICE } from '../functions-module';
import { registerCrmSync, syncIntegration, vendorAddressesFrom } from './crm-sync';
import { startCrmStandIn, type CrmStandIn } from './crm-stand-in';
import { moveSecretsOutOfLink, secretsHeldIn } from './integration-secrets';
import type { CrmVendorAddresses } from './crm-vendors';

/**
 * Captures the system id and the service: "systems/studio/integrations/gymmaster" gives "studio"
 * and "gymmaster". Anchored at both ends, it does not match documents nested deeper.
 */
const LINK_PATH = /^systems\/([^/]+)\/integrations\/([^/]+)$/;
const DEFAULT_SYNC_INTERVAL_MS = 15 * 60_000;

/**
 * An unset variable takes the fallback. Otherwise only the four listed words, in any letter case,
 * turn the flag off, so "OFF" is off while "disabled" counts as on.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/**
 * "crm-sync" over the local stores. Without vendor addresses (TREVALO_GYMMASTER_URL, …) and with
 * the stand-in on (TREVALO_CRM_STAND_IN, on in development mode), the sync talks to loopback
 * fakes of the vendors. A link the owner starts is synced at once, and every link again each
 * TREVALO_CRM_SYNC_INTERVAL_MS (15 minutes; 0 turns it off).
 */
export const crmSyncModule: CloudModule = {
  name: 'crm-sync',
  needs: [FUNCTIONS_SERVICE, DB_SERVICE, FUNCTION_SEAM_SERVICE],
  start: startCrmSync,
};

async function startCrmSync(ctx: CloudContext): Promise<void> {
  const env = process.env;
  const configured = vendorAddressesFrom(env);
  let standIn: CrmStandIn | undefined;
  if (flag(env.TREVALO_CRM_STAND_IN, ctx.options.dev)) {
    standIn = await startCrmStandIn();
    const stand = standIn;
    ctx.onClose(() => stand.close());
    const { gymId, apiKey, clientId, clientSecret } = stand.credentials;
    console.log(
      `[crm-sync] vendor stand-ins on loopback. GymMaster: Gym ID "${gymId}", API key "${apiKey}". ` +
        `Perfect Gym: Gym ID "${gymId}", client "${clientId}", secret "${clientSecret}". ` +
        'Mariana Tek: POST /_dev/crm/marianatek/grant {"systemId"} grants a request.',
    );
  }
  const addresses: CrmVendorAddresses = {
    gymmaster: configured.gymmaster ?? standIn?.addresses.gymmaster,
    perfectgym: configured.perfectgym ?? standIn?.addresses.perfectgym,
    marianatek: configured.marianatek ?? standIn?.addresses.marianatek,
  };
  registerCrmSync(functionRegistry(ctx), () => addresses);

  const seam = () =>
    ctx.services.get(FUNCTION_SEAM_SERVICE)(ctx, `http://127.0.0.1:${ctx.options.port}`);
  // Swallows a failed sync because the timer and the commit listener have nobody to report to; the
  // rejection would otherwise go unhandled, or end the pass over the remaining links.
  const syncQuietly = (systemId: string, service: CrmService) =>
    syncIntegration(seam().documents, systemId, service, true, addresses).catch(() => undefined);

  // Links stored before their credentials were kept apart give them up now, once, after start.
  const migration = setTimeout(() => {
    void moveSecretsOfEveryLink().catch((error: unknown) =>
      console.error('[crm-sync] moving the stored credentials failed:', error),
    );
  }, 0);
  ctx.onClose(() => clearTimeout(migration));
  async function moveSecretsOfEveryLink(): Promise<void> {
    const links = dbService(ctx).store.query({
      parent: '',
      collectionId: 'integrations',
      allDescendants: true,
    });
    for (const link of links) {
      const match = LINK_PATH.exec(link.path);
      // Links with nothing to move are skipped, so later starts leave the ones already moved
      // alone.
      if (match && Object.keys(secretsHeldIn(link.fields)).length > 0) {
        await moveSecretsOutOfLink(seam().documents, match[1], match[2]);
      }
    }
  }

  // A link start (status "linking", never synced) is synced as soon as it is stored.
  const stopListening = dbService(ctx).store.onCommit(({ changes }) => {
    for (const change of changes) {
      const match = LINK_PATH.exec(change.path);
      const fields = change.after?.fields;
      const service = CRM_SERVICES.find((name) => name === match?.[2]);
      // A deleted document has no state after the change, so its missing fields end the check
      // here, as do other paths and unknown services.
      if (!match || !fields || !service) continue;
      const status = fields.status;
      if (!status || !('stringValue' in status) || status.stringValue !== 'linking') continue;
      // Without this check a link could sync forever: a Mariana Tek request still awaiting its
      // grant stays "linking" after a sync, and the commit of that very sync would start the next
      // one.
      if ('lastRefresh' in fields) continue;
      // The zero delay lets the commit notification finish before the sync begins its own reads
      // and writes.
      setTimeout(() => void syncQuietly(match[1], service), 0);
    }
  });
  ctx.onClose(stopListening);

  // Text that is no number becomes NaN and fails the check below, so it turns the timer off just
  // as 0 or a negative value does.
  const interval = Number(env.TREVALO_CRM_SYNC_INTERVAL_MS ?? DEFAULT_SYNC_INTERVAL_MS);
  if (Number.isFinite(interval) && interval > 0) {
    const timer = setInterval(() => void syncEveryLink(), interval);
    // The timer alone does not keep the process running.
    timer.unref();
    ctx.onClose(() => clearInterval(timer));
  }
  async function syncEveryLink(): Promise<void> {
    const documents = seam().documents;
    const systems = await documents.query({ parent: '', collectionId: 'systems' });
    for (const system of systems) {
      const links = await documents.query({ parent: system.path, collectionId: 'integrations' });
      for (const link of links) {
        const service = CRM_SERVICES.find((name) => link.path.endsWith(`/${name}`));
        const systemId = system.path.slice(system.path.lastIndexOf('/') + 1);
        // Awaited one by one, so a pass has at most one sync under way.
        if (service) await syncQuietly(systemId, service);
      }
    }
  }

  ctx.router.add('POST', '/_dev/crm/marianatek/grant', async ({ req, res }) => {
    const body = (await readJson(req)) as { systemId?: unknown } | null;
    if (!standIn) throw new HttpError(404, 'not-found', 'The vendor stand-ins are off.');
    if (typeof body?.systemId !== 'string' || body.systemId === '') {
      throw new HttpError(400, 'invalid-argument', '"systemId" must name a system.');
    }
    standIn.grantMarianaTek(body.systemId);
    sendJson(res, 200, { granted: body.systemId });
  });
  ctx.router.add('GET', '/_dev/crm/credentials', ({ res }) => {
    if (!standIn) throw new HttpError(404, 'not-found', 'The vendor stand-ins are off.');
    sendJson(res, 200, standIn.credentials);
  });
}
