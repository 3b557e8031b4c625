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

function licenseEntry(dir: string, pkg: PackageJson): BundledLicense | undefined {
  if (pkg.private || !pkg.name) return undefined;
  return {
    name: pkg.name,
    version: pkg.version ?? '',
    license: licenseOf(pkg),
    homepage: homepageOf(pkg),
    text: licenseTextOf(dir),
  };
}

function sortLicenses(entries: Iterable<BundledLicense>): BundledLicense[] {
  return [...entries].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** The folder of the package a module file of node_modules belongs to. */
export function packageDirOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/^\0/, '').split('?')[0].replaceAll('\\', '/');
  const marker = '/node_modules/';
  const at = file.lastIndexOf(marker);
  if (at < 0) return undefined;
  const rest = file.slice(at + marker.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return file.slice(0, at + marker.length) + rest.slice(0, depth).join('/');
}

/** The packages whose files are among the given modules of a build. */
export function licensesOfModules(moduleIds: Iterable<string>): BundledLicense[] {
  const found = new Map<string, BundledLicense>();
  const dirs = new Set<string>();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  for (const dir of dirs) {
    const file = path.join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const entry = licenseEntry(dir, readJson(file));
    if (entry) found.set(`${entry.name}@${entry.version}`, entry);
  }
  return sortLicenses(found.values());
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
    const entry = dir === appDir ? undefined : licenseEntry(dir, pkg);
    if (entry) found.set(`${entry.name}@${entry.version}`, entry);
    const needs = { ...pkg.optionalDependencies, ...pkg.dependencies };
    for (const name of Object.keys(needs)) {
      const child = findPackageDir(name, dir);
      if (child) visit(child);
    }
  };
  visit(realpathSync(appDir));
  return sortLicenses(found.values());
}

export const licensesModuleId = 'virtual:bundled-licenses';
const resolvedId = `\0${licensesModuleId}`;
/** Stands in the built code for the list until the bundle, and so its modules, are known. */
const token = '__TREVALO_BUNDLED_LICENSES__';
/** The minifier may write the string literal with any quote. */
const placeholder = new RegExp(`(["'\`])${token}\\1`);

/**
 * Offers the module "virtual:bundled-licenses", whose default export is the licence list of the
 * packages the app ships, read from their package.json and licence files. A build lists the
 * packages whose files are in its bundle; the dev server and the tests, which have no bundle,
 * list the runtime dependencies of the app instead. `appDir` is the app's folder when the
 * root is another (a test page).
 */
export function bundledLicenses({ appDir }: { appDir?: string } = {}): Plugin {
  let root = appDir ?? process.cwd();
  let building = false;
  return {
    name: 'trevalo-bundled-licenses',
    configResolved(config) {
      root = appDir ?? config.root;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === licensesModuleId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      if (building) return `export default JSON.parse("${token}");`;
      return `export default ${JSON.stringify(collectLicenses(root))};`;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
      const holder = chunks.find((chunk) => placeholder.test(chunk.code));
      if (!holder) return;
      const list = licensesOfModules(chunks.flatMap((chunk) => chunk.moduleIds));
      holder.code = holder.code.replace(placeholder, () => JSON.stringify(JSON.stringify(list)));
    },
  };
}
