// Bundles the hosted functions into dist/index.js with esbuild and checks the bundle's import
// graph: no native module may be in it, since the hosted runtime installs only the packages
// that package.json lists. `node build.mjs` writes the bundle; the test builds it in memory.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Left to the runtime's own install of package.json's dependencies: the admin SDK and the
 * functions SDK, and sharp, whose native image library is installed for the runtime's platform
 * there (never bundled from this machine).
 */
export const EXTERNAL_PACKAGES = ['firebase-admin', 'firebase-functions', 'sharp'];

/** Packages whose code loads a native addon: none of them may be bundled. */
const NATIVE_PACKAGES =
  /(^|\/)node_modules\/(better-sqlite3|sharp|@img|bindings|node-gyp-build|prebuild-install)\//;

const builtins = new Set([...builtinModules, ...builtinModules.map((name) => `node:${name}`)]);

function externalAllowed(importPath) {
  if (builtins.has(importPath)) return true;
  return EXTERNAL_PACKAGES.some((name) => importPath === name || importPath.startsWith(`${name}/`));
}

/** What is wrong with the bundle's import graph: native modules bundled, unknown externals. */
export function graphProblems(metafile) {
  const problems = [];
  for (const input of Object.keys(metafile.inputs)) {
    if (input.endsWith('.node') || NATIVE_PACKAGES.test(input)) {
      problems.push(`native module in the bundle: ${input}`);
    }
  }
  for (const [input, { imports }] of Object.entries(metafile.inputs)) {
    for (const imported of imports) {
      if (imported.external && !externalAllowed(imported.path)) {
        problems.push(`${input} imports "${imported.path}", which the runtime does not install`);
      }
    }
  }
  return problems;
}

export async function buildFunctions({ write = true } = {}) {
  const result = await build({
    entryPoints: [path.join(here, 'src/index.ts')],
    outfile: path.join(here, 'dist/index.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    external: EXTERNAL_PACKAGES.flatMap((name) => [name, `${name}/*`]),
    // Bundled CommonJS code may still call require() for Node's own modules.
    banner: {
      js: "import { createRequire } from 'node:module';const require = createRequire(import.meta.url);",
    },
    metafile: true,
    write,
    logLevel: 'silent',
  });
  const problems = graphProblems(result.metafile);
  if (problems.length)
    throw new Error(`The functions bundle is not deployable:\n${problems.join('\n')}`);
  return result;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { metafile } = await buildFunctions();
  console.log(`Built dist/index.js from ${Object.keys(metafile.inputs).length} modules.`);
}
