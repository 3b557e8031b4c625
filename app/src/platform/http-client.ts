/** The answer of an HTTP request: its status and its body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly body: string;
}

/** A GET of an address; fails only when no answer arrives (network, refused address). */
export async function httpGet(
  url: string,
  { headers }: { headers?: Readonly<Record<string, string>> } = {},
): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', headers });
  return { status: response.status, ok: response.ok, body: await response.text() };
}
