import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** One package shipped in the app, with the licence it comes under. */
export interface BundledLicense {
  readonly name: string;
  readonly version: string;
  /** The licence's SPDX expression as the package states it, or "UNKNOWN". */
  readonly license: string;
  readonly homepage?: string;
  /** The package's own licence file, when it ships one. */
  readonly text?: string;
}

interface PackageJson {
  name?: string;
  version?: string;
  private?: boolean;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  homepage?: string;
  repository?: string | { url?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const licenseFile = /^(?:licen[cs]e|copying)(?:[.-].*)?$/i;

function readJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The folder of a dependency as Node would find it from the folder of the package needing it. */
function findPackageDir(name: string, fromDir: string): string | undefined {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return realpathSync(candidate);
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

function licenseOf(pkg: PackageJson): string {
  if (typeof pkg.license === 'string' && pkg.license.trim()) return pkg.license.trim();
  if (typeof pkg.license === 'object' && pkg.license?.type) return pkg.license.type;
  const types = (pkg.licenses ?? []).map((entry) => entry.type).filter(Boolean);
  return types.length > 0 ? types.join(' OR ') : 'UNKNOWN';
}

function homepageOf(pkg: PackageJson): string | undefined {
  if (pkg.homepage) return pkg.homepage;
  const url = typeof pkg.repository === 'string' ? pkg.repository : pkg.repository?.url;
  if (!url) return undefined;
  const web = url
    .replace(/^git\+/, '')
    .replace(/\.git$/, '')
    .replace(/^git:\/\//, 'https://');
  return /^https?:\/\//.test(web) ? web : undefined;
}

function licenseTextOf(dir: string): string | undefined {
  const file = readdirSync(dir).find((entry) => licenseFile.test(entry));
  if (!file) return undefined;
  return readFileSync(path.join(dir, file), 'utf8').trim();
}

/**
 * Every package that the app's runtime dependencies bring in, followed through their own
 * runtime dependencies, sorted by name. The project's own private packages are not listed,
 * but what they depend on is.
 */
export function collectLicenses(appDir: string): BundledLicense[] {
  const seen = new Set<string>();
  const found = new Map<string, BundledLicense>();
  const visit = (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = readJson(path.join(dir, 'package.json'));
    if (dir !== appDir && !pkg.private && pkg.name) {
      const entry: BundledLicense = {
        name: pkg.name,
        version: pkg.version ?? '',
        license: licenseOf(pkg),
        homepage: homepageOf(pkg),
        text: licenseTextOf(dir),
      };
      found.set(`${entry.name}@${entry.version}`, entry);
    }
    const needs = { ...pkg.optionalDependencies, ...pkg.dependencies };
    for (const name of Object.keys(needs)) {
      const child = findPackageDir(name, dir);
      if (child) visit(child);
    }
  };
  visit(realpathSync(appDir));
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

export const licensesModuleId = 'virtual:bundled-licenses';
const resolvedId = `\0${licensesModuleId}`;

/**
 * Offers the module "virtual:bundled-licenses", whose default export is the licence list of the
 * packages the app ships, read from their package.json and licence files when the app is built.
 * `appDir` is the app's folder when the build's root is another (a test page).
 */
export function bundledLicenses({ appDir }: { appDir?: string } = {}): Plugin {
  let root = appDir ?? process.cwd();
  return {
    name: 'trevalo-bundled-licenses',
    configResolved(config) {
      root = appDir ?? config.root;
    },
    resolveId(id) {
      return id === licensesModuleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export default ${JSON.stringify(collectLicenses(root))};`;
    },
  };
}
