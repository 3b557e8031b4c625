// Requests to addresses a user configured, sent straight from the browser.

export type HttpRequestMethod = 'GET' | 'PUT' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpRequestMethod;
  headers?: Readonly<Record<string, string>>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * The request never got an answer: the network failed, or the browser blocked it (a
 * cross-origin address that does not allow this app, an unsafe header). The browser
 * does not say which, on purpose.
 */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/**
 * The address when it is an absolute http(s) one. A relative address would be sent to the app's
 * own origin, and other schemes (data, blob, file) are no web service.
 */
function isWebServiceUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Sends the request and reads the whole answer; any status is an answer. The browser's cookies
 * and stored credentials never go with it: the address is the user's, not the app's.
 */
export async function sendHttpRequest({
  url,
  method,
  headers,
  body,
}: HttpRequest): Promise<HttpResponse> {
  if (!isWebServiceUrl(url)) {
    throw new HttpRequestError('Only absolute http or https addresses can be called', url);
  }
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: headers ? { ...headers } : undefined,
      body: method === 'GET' ? undefined : (body ?? ''),
      credentials: 'omit',
    });
  } catch (error) {
    // fetch rejects with a TypeError exactly when the request could not be made
    if (error instanceof TypeError) throw new HttpRequestError(error.message, url);
    throw error;
  }
  return { status: response.status, body: await response.text() };
}
