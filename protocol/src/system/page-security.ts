/**
 * The security headers of the pages the web app is served with, by the local cloud and by the
 * hosted deployment alike, and of the cloud's own sign-in and account pages. The app's policy
 * lists what the app loads: a new kind of source in the app needs its directive here first.
 */

/** The app's pages: other sites learn the origin a link was followed from, never the route. */
export const APP_REFERRER_POLICY = 'strict-origin-when-cross-origin';

export type PageReferrerPolicy = typeof APP_REFERRER_POLICY | 'same-origin' | 'no-referrer';

/** The header set of a page under `contentSecurityPolicy`, in lower-case names. */
export function pageSecurityHeaders(
  contentSecurityPolicy: string,
  referrerPolicy: PageReferrerPolicy = APP_REFERRER_POLICY,
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': referrerPolicy,
  };
}

export interface AppPolicySources {
  /** `sha256-…` sources of the inline scripts of the page served. */
  inlineScriptHashes?: readonly string[];
  /** The cloud's socket origins (`ws://host`, `wss://host`), beside 'self'. */
  socketOrigins?: readonly string[];
  /** Script origins beyond the app's own files (the hosted engine's sign-in and analytics). */
  scriptOrigins?: readonly string[];
}

/**
 * The scripts the hosted engine's web SDK loads beside the app's files: the sign-in popup's
 * helper and the analytics loader.
 */
export const HOSTED_SCRIPT_ORIGINS = [
  'https://apis.google.com',
  'https://www.googletagmanager.com',
];

/** Web addresses on both schemes: see the directives that take them. */
const WEB = ['https:', 'http:'];

/**
 * The app's Content-Security-Policy. Scripts run only from the app's own files and the inline
 * starter the build writes (by hash), so stored text can never run as script. Wide on purpose:
 * images and media (whiteboard text shows web images from any address the writer chose; the
 * storage's downloads, picked files as blob: and data: addresses), connections (a studio's
 * integration actions call addresses the studio configured, from the browser), frames (the web
 * view opens https pages of the hosts the build allows; the hosted sign-in uses its frame).
 * Styles allow inline: the component library injects its style elements at run time.
 */
export function appContentSecurityPolicy({
  inlineScriptHashes = [],
  socketOrigins = [],
  scriptOrigins = [],
}: AppPolicySources = {}): string {
  const directives: Array<[string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`), ...scriptOrigins]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...WEB]],
    ['media-src', ["'self'", 'data:', 'blob:', ...WEB]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...socketOrigins, 'data:', 'blob:', ...WEB]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ['https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The texts of a page's inline scripts (script elements without `src`), exactly as the browser
 * hashes them. The page is one the build wrote, not arbitrary markup.
 */
export function inlineScriptTexts(html: string): string[] {
  const texts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/(^|\s)src\s*=/i.test(attributes)) texts.push(text);
  }
  return texts;
}

/** The `sha256-…` source that lets an inline script of this text run. */
export async function scriptHashSource(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  let binary = '';
  for (const byte of new Uint8Array(digest)) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/** The hash sources of every inline script of the page. */
export function inlineScriptHashes(html: string): Promise<string[]> {
  return Promise.all(inlineScriptTexts(html).map(scriptHashSource));
}
