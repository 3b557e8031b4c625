// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenses, licensesOfModules } from './licenses-plugin';

/**
 * Set by each test to a fresh temporary folder and deleted after it. A test that leaves it unset
 * would hand the cleanup the folder of an earlier test, or undefined when run alone.
 */
let root: string;

/**
 * Lays out one installed package. Without `licenseText` no licence file is written, which is how
 * the tests get entries whose text is undefined.
 */
function writePackage(dir: string, json: object, licenseText?: string) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(json));
  if (licenseText) writeFileSync(path.join(dir, 'LICENSE.md'), licenseText);
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('collectLicenses', () => {
  it('follows the runtime dependencies, through private packages, nested copies first', () => {
    root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
    const app = path.join(root, 'app');
    const modules = path.join(root, 'node_modules');
    writePackage(app, {
      name: 'app',
      private: true,
      dependencies: { lib: '^1', '@own/sdk': '*' },
      devDependencies: { tooling: '*' },
    });
    writePackage(
      path.join(modules, 'lib'),
      {
        name: 'lib',
        version: '1.2.0',
        license: 'MIT',
        repository: { url: 'git+https://example.com/lib.git' },
        dependencies: { helper: '^2' },
      },
      'MIT License\n\nCopyright lib\n',
    );
    // Two copies of `helper` are installed. `lib` has its own 2.0.0 nested inside, which must win
    // over the 1.0.0 at the top, as it does in Node's resolution. This copy also declares its
    // licence in the older `licenses` array.
    writePackage(path.join(modules, 'lib', 'node_modules', 'helper'), {
      name: 'helper',
      version: '2.0.0',
      licenses: [{ type: 'BSD-3-Clause' }],
    });
    writePackage(path.join(modules, 'helper'), {
      name: 'helper',
      version: '1.0.0',
      license: 'ISC',
    });
    writePackage(path.join(modules, '@own', 'sdk'), {
      name: '@own/sdk',
      private: true,
      dependencies: { wire: '*' },
    });
    // Declares no licence, so the entry is expected to say UNKNOWN instead of being dropped.
    writePackage(path.join(modules, 'wire'), { name: 'wire', version: '0.3.1' });
    writePackage(path.join(modules, 'tooling'), {
      name: 'tooling',
      version: '9.0.0',
      license: 'MIT',
    });

    // The entries are expected in order of name, not in the order they were reached. The
    // repository address loses its "git+" prefix and ".git" ending to serve as the homepage, and
    // the licence text loses its final line break.
    expect(collectLicenses(app)).toEqual([
      {
        name: 'helper',
        version: '2.0.0',
        license: 'BSD-3-Clause',
        homepage: undefined,
        text: undefined,
      },
      {
        name: 'lib',
        version: '1.2.0',
        license: 'MIT',
        homepage: 'https://example.com/lib',
        text: 'MIT License\n\nCopyright lib',
      },
      { name: 'wire', version: '0.3.1', license: 'UNKNOWN', homepage: undefined, text: undefined },
    ]);
  });

  // Runs on the app's own package.json and installed modules, so it needs them in place. The
  // temporary folder isn't read here; it gives the cleanup something to remove.
  it('lists the packages the app really depends on', () => {
    root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
    const names = collectLicenses(path.resolve(import.meta.dirname, '..')).map(
      (entry) => entry.name,
    );
    expect(names).toEqual(
      expect.arrayContaining(['react', 'react-dom', '@mui/material', 'marked']),
    );
    expect(names).not.toContain('vite');
    expect(names).not.toContain('@trevalo/cloud-sdk');
  });
});

describe('licensesOfModules', () => {
  // Starts from module ids rather than declared dependencies, so only packages with a file in the
  // build appear.
  it('lists the packages whose files a build holds, scoped names included', () => {
    root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
    const modules = path.join(root, 'node_modules');
    writePackage(path.join(modules, '@scope', 'ui'), {
      name: '@scope/ui',
      version: '2.0.0',
      license: 'MIT',
    });
    writePackage(path.join(modules, 'lib'), { name: 'lib', version: '1.0.0', license: 'ISC' });
    writePackage(path.join(modules, 'lib', 'node_modules', 'inner'), {
      name: 'inner',
      version: '0.1.0',
      license: 'MIT',
    });
    writePackage(path.join(modules, 'own'), { name: 'own', private: true });
    // Two files of `lib`, one with a query suffix, must give a single entry. The nested file
    // belongs to `inner`, the package after the last node_modules in its path. The private
    // package, the app's own source and the virtual id, which is no file at all, must add nothing.
    const ids = [
      path.join(modules, '@scope', 'ui', 'dist', 'index.js'),
      path.join(modules, 'lib', 'index.js') + '?commonjs-module',
      path.join(modules, 'lib', 'utils.js'),
      path.join(modules, 'lib', 'node_modules', 'inner', 'index.js'),
      path.join(modules, 'own', 'index.js'),
      path.join(root, 'src', 'app.tsx'),
      '\0virtual:bundled-licenses',
    ];
    expect(licensesOfModules(ids).map((entry) => `${entry.name}@${entry.version}`)).toEqual([
      '@scope/ui@2.0.0',
      'inner@0.1.0',
      'lib@1.0.0',
    ]);
  });
});
