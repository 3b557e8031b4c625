/** The local cloud's address as `npm start` serves it: PORT (8080) on HOST, or the given URL. */
export function cloudAddress(env: NodeJS.ProcessEnv, url?: string): string {
  if (url) return url.replace(/\/+$/, '');
  const port = env.PORT ?? '8080';
  const configured = env.HOST ?? '';
  const anyAddress = configured === '' || configured === '0.0.0.0' || configured === '::';
  const host = anyAddress ? 'localhost' : configured.includes(':') ? `[${configured}]` : configured;
  return `http://${host}:${port}`;
}
