// Bundles the cloud into dist/main.mjs with esbuild, so that a production start runs plain
// JavaScript instead of compiling TypeScript at every start. The workspace's own TypeScript and
// the packages' JavaScript are bundled; native addons stay in node_modules.
// `node build.mjs` writes the bundle; `buildCloud({ outfile })` writes it elsewhere (tests).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_OUTFILE = path.join(here, 'dist', 'main.mjs');

/**
 * Modules find files beside their source (the seed folder, the repository root, a package to
 * hand a worker): each `import.meta.url` becomes its source file's URL, made relative to the
 * bundle's own, so that the bundle resolves them as the sources do wherever the clone lies.
 */
function sourceUrls(outfile) {
  return {
    name: 'source-urls',
    setup(b) {
      b.onLoad({ filter: /\.ts$/ }, async (args) => {
        const text = await readFile(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const relative = path.relative(path.dirname(outfile), args.path).split(path.sep).join('/');
        const url = `new URL(${JSON.stringify(relative)}, import.meta.url).href`;
        return { contents: text.replaceAll('import.meta.url', url), loader: 'ts' };
      });
    },
  };
}

export async function buildCloud({ outfile = DEFAULT_OUTFILE } = {}) {
  return build({
    entryPoints: [path.join(here, 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [externalPackages(), sourceUrls(outfile)],
    // Bundled CommonJS code may still call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __bundleRequire } from 'node:module';const require = __bundleRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
}

/**
 * Packages bundled with the cloud's own files (`@trevalo/…` are TypeScript sources): their
 * JavaScript, whose many small files would otherwise each be found, read and compiled at every
 * start (ws and jose alone took a third of it). better-sqlite3's JavaScript is bundled too; its
 * native addon loads from node_modules by the path `openSqliteFile` gives it. The others stay
 * external and load from node_modules at run time: sharp (native, loaded at the first image) and
 * ws's optional bufferutil, which a bundle cannot hold.
 */
const BUNDLED_PACKAGES = new Set(['ws', 'jose', 'blurhash', 'better-sqlite3']);

function packageName(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function externalPackages() {
  return {
    name: 'external-packages',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('@trevalo/')) return undefined;
        if (BUNDLED_PACKAGES.has(packageName(args.path))) return undefined;
        return { path: args.path, external: true };
      });
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildCloud();
  console.log(`Built ${path.relative(process.cwd(), DEFAULT_OUTFILE) || DEFAULT_OUTFILE}.`);
}
