// @vitest-environment node
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runEntryAfterFirstPaint } from './first-paint-plugin';

/**
 * Must equal, character for character, the tag the plugin builds from the base and the entry's
 * file name, attribute order included: the plugin looks it up as a plain substring.
 */
const ENTRY_TAG = '<script type="module" crossorigin src="/assets/index-abc.js"></script>';
const PAGE = `<html><head>${ENTRY_TAG}</head><body><img class="logo"></body></html>`;

/**
 * Drives the plugin's hooks by hand in the order of a build: `configResolved` sets the base that
 * the handler then puts before the file name, giving "/assets/index-abc.js". The faked bundle
 * holds just the fields the handler reads, and `entryFile` has to match the script in `html` or
 * the handler throws.
 */
function transform(html: string, entryFile = 'assets/index-abc.js'): string {
  const plugin: Plugin = runEntryAfterFirstPaint({ selector: 'img.logo', waitAtMostMs: 1000 });
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = {
    bundle: {
      [entryFile]: { type: 'chunk', isEntry: true, fileName: entryFile },
    },
  } as unknown as IndexHtmlTransformContext;
  return hook.handler.call({} as never, html, context) as string;
}

/** Runs the page's starter with a browser's parts faked; resolves the imported URL. */
function runStarter(html: string, { elementTiming }: { elementTiming: boolean }) {
  // Matches only a script tag with no attribute beyond its type, which is the inline starter; the
  // original entry tag carries more and is passed over.
  const source = /<script type="module">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!source) throw new Error('No starter in the page');
  const imported: string[] = [];
  let report: (() => void) | undefined;
  // Stores its callback when observed instead of calling it, so the test decides when the logo
  // counts as painted. The static list is what the starter checks to choose between paint reports
  // and decoding.
  class FakeObserver {
    static supportedEntryTypes = elementTiming ? ['element', 'paint'] : ['paint'];
    constructor(private readonly callback: () => void) {}
    observe() {
      report = this.callback;
    }
  }
  const logo = { decode: () => Promise.resolve() };
  // the browser gives a link's address resolved against the page
  const entry = /<link [^>]*href="([^"]+)"[^>]*data-app-entry>/.exec(html)?.[1];
  const preload = { href: `http://app.test${entry}` };
  // The source is compiled as a function whose parameters stand in for the browser's globals.
  // `import(` is rewritten to `load(`, so the entry's address is recorded and no module is loaded.
  // The names here and the values passed to `start` must keep the same order.
  const start = new Function(
    'document',
    'PerformanceObserver',
    'requestAnimationFrame',
    'load',
    source.replace(/\bimport\(/g, 'load('),
  ) as (...parts: unknown[]) => void;
  start(
    { querySelector: (selector: string) => (selector.startsWith('link') ? preload : logo) },
    FakeObserver,
    (frame: () => void) => setTimeout(frame, 16),
    (url: string) => imported.push(url),
  );
  // Does nothing when the starter never observed, as on the path without element timing.
  return { imported, paintLogo: () => report?.() };
}

afterEach(() => vi.useRealTimers());

describe('runEntryAfterFirstPaint', () => {
  it('preloads the entry instead of running it from the page', () => {
    const html = transform(PAGE);
    expect(html).not.toContain(ENTRY_TAG);
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/index-abc.js" data-app-entry>',
    );
  });

  // The first check guards the second: if neither page had a starter, both lookups would give
  // undefined and compare as equal.
  it("writes a starter that names no build file, so the policy's hash of it holds from build to build", () => {
    const starter = (html: string) => /<script type="module">[\s\S]*?<\/script>/.exec(html)?.[0];
    const next = PAGE.replace('index-abc.js', 'index-xyz.js');
    expect(starter(transform(PAGE))).toBeDefined();
    expect(starter(transform(next, 'assets/index-xyz.js'))).toBe(starter(transform(PAGE)));
  });

  // Covers both sides of the race. The first page has imported nothing after 100 ms and imports as
  // soon as the paint is reported, the zero advance merely letting the promises settle. The second
  // gets no report: nothing at 999 ms, and the import at 1000, the limit `transform` sets.
  it('runs the entry once the logo is reported painted, or at the time limit without a report', async () => {
    vi.useFakeTimers();
    const html = transform(PAGE);

    const reported = runStarter(html, { elementTiming: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(reported.imported).toEqual([]);
    reported.paintLogo();
    await vi.advanceTimersByTimeAsync(0);
    expect(reported.imported).toEqual(['http://app.test/assets/index-abc.js']);

    const never = runStarter(html, { elementTiming: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(never.imported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(never.imported).toEqual(['http://app.test/assets/index-abc.js']);
  });

  // The faked decoding resolves at once and each faked frame takes 16 ms, so two frames end at
  // about 32 ms. An import by 40 ms therefore comes from the frames and not from the 1000 ms
  // limit.
  it('without element paint reports, runs the entry after the frames that follow the decoding', async () => {
    vi.useFakeTimers();
    const started = runStarter(transform(PAGE), { elementTiming: false });
    await vi.advanceTimersByTimeAsync(40);
    expect(started.imported).toEqual(['http://app.test/assets/index-abc.js']);
  });

  // The faked bundle does hold an entry chunk, so the error comes from the search for the tag in
  // the page, not from the check for a chunk.
  it('fails the build when the page does not start the entry the way it expects', () => {
    expect(() => transform('<html><head></head><body></body></html>')).toThrow(/no entry script/);
  });
});
