import { CloudError, errorFromResponse } from '@trevalo/protocol/cloud-error';
import type { CloudApp } from '../app';
import type { Auth } from '../auth';

/**
 * A JSON request to the document API with the caller's ID token; a refused token is refreshed
 * and the request sent once more.
 */
export async function documentRequest<T>(
  app: CloudApp,
  auth: Auth,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const token = await auth.currentIdToken(attempt > 0).catch(() => null);
    let res: Response;
    try {
      res = await app.fetch(`${app.baseUrl}/v1/db/${path}`, {
        method,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      throw new CloudError('unavailable', `The cloud cannot be reached: ${String(err)}`);
    }
    if (res.ok) return (await res.json()) as T;
    const error = await errorFromResponse(res);
    if (error.code === 'unauthenticated' && attempt === 0 && token) continue;
    throw error;
  }
}
