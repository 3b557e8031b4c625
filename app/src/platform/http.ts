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

/** Sends the request and reads the whole answer; any status is an answer. */
export async function sendHttpRequest({
  url,
  method,
  headers,
  body,
}: HttpRequest): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: headers ? { ...headers } : undefined,
      body: method === 'GET' ? undefined : (body ?? ''),
    });
  } catch (error) {
    // fetch rejects with a TypeError exactly when the request could not be made
    if (error instanceof TypeError) throw new HttpRequestError(error.message, url);
    throw error;
  }
  return { status: response.status, body: await response.text() };
}
