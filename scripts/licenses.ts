/**
 * Lists the licences of the packages the production bundle really contains, for the licence page:
 * one JSON asset beside the other assets, so the service worker precaches it with them.
 */
import license, { type Dependency } from 'rollup-plugin-license';
import { readFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import type { Plugin } from 'vite';

/** Where the list lands in the build, relative to the app's base; the licence page reads it. */
export const licensesFile = 'assets/licenses.json';

/** One bundled package as the licence page shows it. */
export interface LicenseEntry {
  name: string;
  version: string;
  /** The SPDX expression of package.json, or "UNKNOWN" when it names none. */
  license: string;
  /** The package's licence file and, where it ships one, its notice file. */
  text: string;
}

/** What the list needs of a scanned package. */
export type ScannedPackage = Pick<
  Dependency,
  'name' | 'version' | 'license' | 'licenseText' | 'noticeText'
>;

/** The packages as entries sorted by name and version, each once, `selfName` left out. */
export function licenseEntries(
  packages: readonly ScannedPackage[],
  selfName: string,
): LicenseEntry[] {
  const entries = new Map<string, LicenseEntry>();
  for (const found of packages) {
    const name = found.name ?? '';
    if (name === '' || name === selfName) continue;
    const version = found.version ?? '';
    const key = `${name}@${version}`;
    if (entries.has(key)) continue;
    const texts = [found.licenseText, found.noticeText]
      .map((text) => text?.trim() ?? '')
      .filter((text) => text !== '');
    entries.set(key, {
      name,
      version,
      license: found.license?.trim() || 'UNKNOWN',
      text: texts.join('\n\n'),
    });
  }
  const order = (a: LicenseEntry, b: LicenseEntry) =>
    compareText(a.name, b.name) || compareText(a.version, b.version);
  return [...entries.values()].sort(order);
}

// Code-point order: the same on every machine, whatever its locale.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether `file` lies in an installed package, so that package's licence applies to it. */
export function inPackage(file: string): boolean {
  return file.split(/[\\/]/).includes('node_modules');
}

// The scanner's hooks read neither their plugin context nor more of a chunk than its modules.
interface LicenseScanner {
  renderChunk(
    code: string,
    chunk: { modules: Record<string, { renderedLength: number }> },
    options: { sourcemap: false },
  ): unknown;
  generateBundle(): void;
}

/**
 * The build step: rollup-plugin-license finds the package of every module that made it into a
 * chunk; files that reach the bundle only as assets (the font's woff2 files, pulled in by CSS)
 * count for their packages too.
 */
export function bundledLicenses(): Plugin {
  let root = process.cwd();
  let selfName = '';
  let scanner: LicenseScanner | undefined;
  let scanned: readonly ScannedPackage[] = [];

  const scan = (files: readonly string[]) => {
    const modules = Object.fromEntries(files.map((file) => [file, { renderedLength: 1 }]));
    scanner?.renderChunk('', { modules }, { sourcemap: false });
  };

  return {
    name: 'bundled-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      // A fresh scanner per build: a rebuild must not keep the packages of the last one.
      const scanning = license({
        cwd: root,
        thirdParty: {
          multipleVersions: true,
          output: (dependencies) => {
            scanned = dependencies;
          },
        },
      });
      scanner = scanning as unknown as LicenseScanner;
      scanned = [];
      const own: unknown = JSON.parse(await readFile(join(root, 'package.json'), 'utf8'));
      selfName =
        typeof own === 'object' && own !== null && 'name' in own && typeof own.name === 'string'
          ? own.name
          : '';
    },
    renderChunk(_code, chunk) {
      scan(
        Object.entries(chunk.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => id),
      );
      return null;
    },
    generateBundle(_options, bundle) {
      const assetFiles = Object.values(bundle).flatMap((output) =>
        output.type === 'asset' ? output.originalFileNames : [],
      );
      scan(
        assetFiles.map((file) => (isAbsolute(file) ? file : join(root, file))).filter(inPackage),
      );
      scanner?.generateBundle();
      this.emitFile({
        type: 'asset',
        fileName: licensesFile,
        source: JSON.stringify(licenseEntries(scanned, selfName)),
      });
    },
  };
}
