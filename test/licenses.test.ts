/*
 * Checks how third-party licences are collected, first on hand-made package records, then through
 * real Vite builds. The build tests plant a small app and its packages under the shared `root`
 * folder, build it with the plugin, and read back the JSON list written to the output folder. The
 * hooks sit at the top level, so every test here gets a fresh `root` before it and loses it
 * afterwards.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bundledLicenses,
  inPackage,
  licenseEntries,
  licensesFile,
  type ScannedPackage,
} from '../scripts/licenses';

/**
 * `more` is spread last, so a test states just the fields it cares about; the rest describe an MIT
 * package without texts.
 */
const scanned = (name: string | null, version: string | null, more: Partial<ScannedPackage> = {}) =>
  ({
    name,
    version,
    license: 'MIT',
    licenseText: null,
    noticeText: null,
    ...more,
  }) satisfies ScannedPackage;

describe('licenseEntries', () => {
  it('sorts by name then version, keeps each package version once and leaves the app out', () => {
    // The second react 19.0.0 differs only in its licence, so the result shows which duplicate
    // wins: the first, MIT. The record with a null name must vanish along with the app.
    const entries = licenseEntries(
      [
        scanned('zod', '1.0.0'),
        scanned('app', '0.1.0'),
        scanned('@scope/b', '2.0.0'),
        scanned('react', '19.0.0'),
        scanned('react', '18.0.0'),
        scanned('react', '19.0.0', { license: 'ISC' }),
        scanned(null, '1.0.0'),
      ],
      'app',
    );
    expect(entries.map((entry) => `${entry.name}@${entry.version} ${entry.license}`)).toEqual([
      '@scope/b@2.0.0 MIT',
      'react@18.0.0 MIT',
      'react@19.0.0 MIT',
      'zod@1.0.0 MIT',
    ]);
  });

  // Texts are trimmed, then joined by one blank line: 'L' and 'N' give 'L\n\nN'. With neither, the
  // text is an empty string, not null.
  it.each([
    ['the licence file', { licenseText: ' L \n' }, 'L'],
    ['the licence file and the notice', { licenseText: 'L', noticeText: 'N' }, 'L\n\nN'],
    ['only a notice', { noticeText: 'N' }, 'N'],
    ['nothing', {}, ''],
  ])('the text of a package with %s', (_case, more: Partial<ScannedPackage>, text) => {
    expect(licenseEntries([scanned('p', '1', more)], 'app')[0]?.text).toBe(text);
  });

  it.each([
    [null, 'UNKNOWN'],
    ['', 'UNKNOWN'],
    [' Apache-2.0 ', 'Apache-2.0'],
  ])('a licence given as %j is listed as %s', (license, shown) => {
    expect(licenseEntries([scanned('p', '1', { license })], 'app')[0]?.license).toBe(shown);
  });

  // Both slash styles count, but `node_modules` must be a whole path segment: `node_modules_like`
  // contains the word and still lies outside.
  it.each([
    ['/w/node_modules/a/index.js', true],
    ['C:\\w\\node_modules\\a\\f.woff2', true],
    ['/w/src/node_modules_like/a.js', false],
    ['/w/src/main.tsx', false],
  ])('%s lies in a package: %s', (file, expected) => {
    expect(inPackage(file)).toBe(expected);
  });
});

// A small app in a temporary folder: two used packages, one imported but unused, and a font
// package that reaches the bundle only through a stylesheet.
let root: string;

async function put(path: string, text: string): Promise<void> {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
}

async function plantPackage(name: string, files: Record<string, string>): Promise<void> {
  for (const [file, text] of Object.entries(files)) await put(`node_modules/${name}/${file}`, text);
}

/**
 * `more` comes last, so it can replace a default, as pkg-b does with `main`.
 */
const manifest = (name: string, license: string, more: object = {}) =>
  JSON.stringify({ name, version: '1.2.3', license, main: 'index.js', ...more });

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'licenses-'));
  await put(
    'package.json',
    JSON.stringify({ name: 'fixture-app', version: '0.1.0', private: true }),
  );
  await put('index.html', '<script type="module" src="/src/main.js"></script>');
  await put('src/font.css', "@font-face { font-family: F; src: url('font-pkg/files/f.woff2'); }");
  await plantPackage('pkg-a', {
    'package.json': manifest('pkg-a', 'Apache-2.0'),
    'index.js': 'export const a = () => document.title;',
    'LICENSE.txt': 'Apache text',
    NOTICE: 'A notice',
  });
  await plantPackage('pkg-b', {
    // The inner manifest only sets the module type: the package's own one above it counts.
    'package.json': manifest('pkg-b', 'MIT', { main: 'lib/index.js' }),
    'lib/index.js': "export const b = () => 'b';",
    'lib/package.json': '{"type":"module"}',
    LICENSE: 'MIT text',
  });
  // With `sideEffects: false` the bundler may drop the whole module once its import goes unused,
  // so the package must not be listed.
  await plantPackage('unused-pkg', {
    'package.json': manifest('unused-pkg', 'MIT', { sideEffects: false }),
    'index.js': 'export const unused = () => 1;',
  });
  await plantPackage('font-pkg', {
    'package.json': manifest('font-pkg', 'OFL-1.1'),
    'files/f.woff2': 'wOF2'.padEnd(64, '.'),
    LICENSE: 'Font licence',
  });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Needs the `root` made by `beforeEach`. `configFile: false` keeps other Vite settings out, and
 * `assetsInlineLimit: 0` makes the font a file of its own instead of a data URL. `emptyOutDir`
 * clears the previous output, so a second build cannot read the first one's list.
 */
async function buildWith(plugin: Plugin, main: string): Promise<unknown> {
  await put('src/main.js', main);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [plugin],
    build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  });
  return JSON.parse(await readFile(join(root, 'dist', licensesFile), 'utf8'));
}

const usingAll = `
import { a } from 'pkg-a';
import { b } from 'pkg-b';
import { unused } from 'unused-pkg';
import './font.css';
document.body.textContent = a() + b();
`;

describe('the build step', () => {
  it('lists exactly the bundled packages and the font, with their texts', async () => {
    expect(await buildWith(bundledLicenses(), usingAll)).toEqual([
      { name: 'font-pkg', version: '1.2.3', license: 'OFL-1.1', text: 'Font licence' },
      { name: 'pkg-a', version: '1.2.3', license: 'Apache-2.0', text: 'Apache text\n\nA notice' },
      { name: 'pkg-b', version: '1.2.3', license: 'MIT', text: 'MIT text' },
    ]);
  });

  // Both builds share one plugin instance, since a new one would have nothing to forget. Names
  // left from the first build would add font-pkg and pkg-a, and the one-element array would no
  // longer match.
  it('forgets the packages of an earlier build', async () => {
    const plugin = bundledLicenses();
    await buildWith(plugin, usingAll);
    const second = await buildWith(plugin, "import { b } from 'pkg-b';\nconsole.log(b());");
    expect(second).toEqual([expect.objectContaining({ name: 'pkg-b' })]);
  });
});
