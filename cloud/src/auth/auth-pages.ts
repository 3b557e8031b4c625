import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { pageSecurityHeaders } from '@trevalo/protocol/system/page-security';

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  :root { color-scheme: light; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: flex-start; justify-content: center;
    background: #eef1f5; color: #1f2933; padding: 32px 16px; }
  main { width: 100%; max-width: 440px; background: #fff; border-radius: 12px; padding: 28px 24px;
    box-shadow: 0 2px 12px rgba(15, 23, 42, 0.12); }
  header { display: flex; align-items: center; gap: 10px; margin-bottom: 18px; }
  .mark { width: 32px; height: 32px; border-radius: 8px; background: #1565c0; color: #fff; display: grid;
    place-items: center; font-weight: 700; }
  h1 { font-size: 1.3rem; margin: 0 0 8px; }
  p { line-height: 1.5; margin: 8px 0; }
  .muted { color: #52606d; font-size: 0.92rem; }
  label { display: block; font-size: 0.9rem; margin: 14px 0 4px; color: #3e4c59; }
  input { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #bcccdc; border-radius: 8px; }
  input:focus { outline: 2px solid #1565c0; border-color: transparent; }
  button { font: inherit; cursor: pointer; border-radius: 8px; padding: 10px 16px; border: 0; }
  .primary { background: #1565c0; color: #fff; width: 100%; margin-top: 18px; }
  .secondary { background: transparent; color: #1565c0; width: 100%; margin-top: 8px; }
  .accounts { list-style: none; padding: 0; margin: 12px 0; }
  .accounts button { width: 100%; text-align: left; background: #f5f7fa; margin: 6px 0; display: flex;
    flex-direction: column; gap: 2px; }
  .accounts strong { font-weight: 600; }
  .error { color: #b42318; }
  hr { border: 0; border-top: 1px solid #e4e7eb; margin: 20px 0 4px; }
`;

export interface Page {
  title: string;
  /** Trusted HTML: every caller-given text in it has gone through escapeHtml. */
  body: string;
  /** A script for the page, run under a one-time nonce. */
  script?: string;
}

export function sendPage(res: ServerResponse, status: number, page: Page): void {
  const nonce = randomBytes(16).toString('base64');
  const script = page.script ? `<script nonce="${nonce}">${page.script}</script>` : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Trevalo</title>
<style nonce="${nonce}">${STYLE}</style></head>
<body><main><header><div class="mark">T</div><span class="muted">Trevalo</span></header>
${page.body}</main>${script}</body></html>`;
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...pageSecurityHeaders(
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      // The links carry one-time codes, so no other site may see them as a referrer; "no-referrer"
      // would also make the browser send "Origin: null" with the page's own forms, which the
      // local-caller check of the provider page must be able to read.
      'same-origin',
    ),
  });
  res.end(html);
}

/** A JSON value inside a script: no "<" can end the script element early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
