import { systemDocumentPath } from '@trevalo/protocol/paths/document-paths';
import { INTEGRATION_SECRET_FIELDS } from '@trevalo/protocol/system/integration-secrets';
import type { WireFields } from '@trevalo/protocol/wire/wire-value';
import type { DocumentSeam } from '../seam/function-seam';

const linkPathOf = (systemId: string, service: string) =>
  systemDocumentPath(systemId, 'integrations', service);
export const secretsPathOf = (systemId: string, service: string) =>
  systemDocumentPath(systemId, 'integration_secrets', service);

/** The credentials a link document still holds in place (as links stored them before). */
export function secretsHeldIn(fields: WireFields): WireFields {
  const held: WireFields = {};
  for (const key of INTEGRATION_SECRET_FIELDS) {
    const value = fields[key];
    if (value && !('nullValue' in value)) held[key] = value;
  }
  return held;
}

/**
 * Moves the credentials a link document holds in place into the link's credentials document,
 * where no client reads them, and leaves them null in the link; what the link held wins over an
 * earlier credentials document, being the newer link start. A link changed meanwhile is left
 * for the next run.
 */
export async function moveSecretsOutOfLink(
  documents: DocumentSeam,
  systemId: string,
  service: string,
): Promise<void> {
  const linkPath = linkPathOf(systemId, service);
  const link = await documents.get(linkPath);
  const held = link ? secretsHeldIn(link.fields) : {};
  if (!link || Object.keys(held).length === 0) return;
  const secretsPath = secretsPathOf(systemId, service);
  const earlier = (await documents.get(secretsPath))?.fields ?? {};
  const secrets: WireFields = {};
  for (const key of INTEGRATION_SECRET_FIELDS) {
    secrets[key] = held[key] ?? earlier[key] ?? { nullValue: null };
  }
  await documents.commit([
    {
      op: 'update',
      path: linkPath,
      fields: Object.fromEntries(Object.keys(held).map((key) => [key, { nullValue: null }])),
      ifVersion: link.version,
    },
    { op: 'set', path: secretsPath, fields: secrets },
  ]);
}
