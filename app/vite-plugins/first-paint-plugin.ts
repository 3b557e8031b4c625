import type { Plugin } from 'vite';

/**
 * The page's first paint is the splash written into index.html (its logo marked with
 * `selector`). The entry script downloads from the start (`modulepreload`) but runs once that
 * logo is on screen, or after `waitAtMostMs` (a failed logo, a hidden tab): run at once, its start-up would hold the main
 * thread before the browser has painted the logo, and the app's own splash would replace it
 * unseen. On a slow network the script arrives well after the small logo, so nothing waits.
 */
export function runEntryAfterFirstPaint({
  selector,
  waitAtMostMs,
}: {
  selector: string;
  waitAtMostMs: number;
}): Plugin {
  let base = '/';
  return {
    name: 'trevalo-run-entry-after-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const entry = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry,
        );
        if (!entry) throw new Error('The build has no entry chunk for index.html');
        const src = `${base}${entry.fileName}`;
        const tag = `<script type="module" crossorigin src="${src}"></script>`;
        if (!html.includes(tag)) throw new Error(`index.html has no entry script ${tag}`);
        const start = [
          `<link rel="modulepreload" crossorigin href="${src}" data-app-entry>`,
          `<script type="module">${firstPaintStarter({ selector, waitAtMostMs })}</script>`,
        ].join('\n');
        return html.replace(tag, start);
      },
    },
  };
}

/**
 * The inline script that runs the entry once the logo is on screen. It names no file of the
 * build (it reads the entry from its preload link), so its text and its hash in the pages'
 * Content-Security-Policy stay the same from build to build.
 */
export function firstPaintStarter({
  selector,
  waitAtMostMs,
}: {
  selector: string;
  waitAtMostMs: number;
}): string {
  return [
    '',
    `const logo = document.querySelector(${JSON.stringify(selector)});`,
    // Where the browser reports element paints, the logo's report (it carries
    // `elementtiming`); else the task after
    // the frame that follows its decoding, which has painted it.
    "const timed = PerformanceObserver.supportedEntryTypes?.includes('element');",
    'const shown = !logo',
    '  ? Promise.resolve()',
    '  : timed',
    '    ? new Promise((done) => {',
    "        new PerformanceObserver(done).observe({ type: 'element', buffered: true });",
    '      })',
    '    : logo',
    '        .decode()',
    '        .catch(() => {})',
    '        .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))));',
    // a failed logo or a hidden tab shows nothing: the app starts anyway
    `const longest = new Promise((done) => setTimeout(done, ${waitAtMostMs}));`,
    "const entry = document.querySelector('link[data-app-entry]').href;",
    'Promise.race([shown, longest]).then(() => import(entry));',
    '',
  ].join('\n');
}
