/**
 * Fails on any circle of imports between the app's source files (tests left out), and on any
 * circle between their folders (so the folders read as layers, each importing only those below
 * it), printing one circle of each knot:
 *   npm run imports
 * Type-only imports and re-exports count: they tie the files together just the same.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import ts from 'typescript';

const sourceFile = /\.tsx?$/;
const testFile = /\.test\.tsx?$/;

/** The app's source files under `root`, tests left out, sorted. */
export function sourceFiles(root: string): string[] {
  const entries = readdirSync(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && sourceFile.test(entry.name) && !testFile.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** The file of `files` that a relative specifier of `from` names, as the bundler resolves it. */
export function resolveImport(
  from: string,
  specifier: string,
  files: ReadonlySet<string>,
): string | undefined {
  if (!/^\.\.?(\/|$)/.test(specifier)) return undefined;
  const base = join(dirname(from), specifier);
  const stem = base.replace(/\.[cm]?js$/, '');
  const candidates = [
    base,
    `${stem}.ts`,
    `${stem}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((candidate) => files.has(candidate));
}

/** The files of `files` that the source text of `from` imports or re-exports from. */
export function importsOf(from: string, text: string, files: ReadonlySet<string>): string[] {
  const { importedFiles } = ts.preProcessFile(text, true, false);
  const found = importedFiles
    .map(({ fileName }) => resolveImport(from, fileName, files))
    .filter((file) => file !== undefined);
  return [...new Set(found)];
}

/**
 * The knots: each set of files that reach each other through their imports, with a file that
 * imports itself a knot of its own. Each knot's files are sorted, and the knots by their first.
 */
export function findKnots(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  const targets = targetsOf(imports);
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const knots: string[][] = [];

  // Tarjan's strongly connected components.
  const visit = (file: string) => {
    const own = index.size;
    index.set(file, own);
    lowest.set(file, own);
    stack.push(file);
    onStack.add(file);
    for (const target of targets(file)) {
      if (!index.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file) ?? own, lowest.get(target) ?? own));
      } else if (onStack.has(target)) {
        lowest.set(file, Math.min(lowest.get(file) ?? own, index.get(target) ?? own));
      }
    }
    if (lowest.get(file) !== own) return;
    const knot: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member);
      knot.push(member);
      if (member === file) break;
    }
    if (knot.length > 1 || targets(file).includes(file)) knots.push(knot.sort());
  };
  for (const file of [...imports.keys()].sort()) if (!index.has(file)) visit(file);
  return knots.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/**
 * One circle for each knot: the shortest from the knot's first file back to it, in the order of
 * the imports, without repeating that file at the end.
 */
export function findCycles(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  return findKnots(imports).map((knot) => shortestCircle(knot, targetsOf(imports)));
}

function targetsOf(imports: ReadonlyMap<string, readonly string[]>): (file: string) => string[] {
  return (file) => [...(imports.get(file) ?? [])].sort();
}

/** A breadth-first walk from the knot's first file back to it; every way back stays in the knot. */
function shortestCircle(knot: readonly string[], targets: (file: string) => string[]): string[] {
  const start = knot[0] ?? '';
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const file = queue[at] ?? '';
    for (const target of targets(file)) {
      if (target === start) {
        const circle = [file];
        for (let back = cameFrom.get(file); back !== undefined; back = cameFrom.get(back)) {
          circle.push(back);
        }
        return circle.reverse();
      }
      if (cameFrom.has(target)) continue;
      cameFrom.set(target, file);
      queue.push(target);
    }
  }
  return [...knot];
}

/** The folder a file lies in below `root` ("item" for src/item/a.ts), "." for one in `root`. */
export function folderOf(root: string, file: string): string {
  const rest = file.slice(root.length + 1);
  const slash = rest.indexOf('/');
  return slash < 0 ? '.' : rest.slice(0, slash);
}

/**
 * The imports between folders, each folder's targets with one file import that makes each, as
 * "from -> to". Imports inside a folder are left out.
 */
export function folderImports(
  root: string,
  imports: ReadonlyMap<string, readonly string[]>,
): { graph: Map<string, string[]>; examples: Map<string, string> } {
  const graph = new Map<string, Set<string>>();
  const examples = new Map<string, string>();
  for (const [file, targets] of imports) {
    const from = folderOf(root, file);
    const reached = graph.get(from) ?? new Set<string>();
    graph.set(from, reached);
    for (const target of targets) {
      const to = folderOf(root, target);
      if (to === from) continue;
      reached.add(to);
      if (!examples.has(`${from}>${to}`)) examples.set(`${from}>${to}`, `${file} -> ${target}`);
    }
  }
  return {
    graph: new Map([...graph].map(([folder, targets]) => [folder, [...targets]])),
    examples,
  };
}

/** Prints each knot's shortest circle; gives how many knots there were. */
function report(
  what: string,
  imports: ReadonlyMap<string, readonly string[]>,
  explain: (from: string, to: string) => string | undefined,
): number {
  const knots = findKnots(imports);
  for (const knot of knots) {
    const circle = shortestCircle(knot, targetsOf(imports));
    process.stderr.write(`${what} cycle: ${[...circle, knot[0] ?? ''].join(' -> ')}\n`);
    circle.forEach((from, at) => {
      const example = explain(from, circle[at + 1] ?? knot[0] ?? '');
      if (example !== undefined) process.stderr.write(`  ${example}\n`);
    });
    const others = knot.filter((member) => !circle.includes(member));
    if (others.length > 0) process.stderr.write(`  tied in with: ${others.join(', ')}\n`);
  }
  return knots.length;
}

/** Reads `root`, prints each circle found to stderr and gives the exit code: 1 for any circle. */
export function main(root = 'src'): number {
  const files = sourceFiles(root);
  const known = new Set(files);
  const imports = new Map(
    files.map((file) => [file, importsOf(file, readFileSync(file, 'utf8'), known)] as const),
  );
  const fileKnots = report('Import', imports, () => undefined);
  const { graph, examples } = folderImports(root, imports);
  const folderKnots = report('Folder', graph, (from, to) => examples.get(`${from}>${to}`));
  if (fileKnots > 0) {
    process.stderr.write(`${String(fileKnots)} import cycle(s) among the files of ${root}\n`);
  }
  if (folderKnots > 0) {
    process.stderr.write(`${String(folderKnots)} import cycle(s) among the folders of ${root}\n`);
  }
  return fileKnots + folderKnots === 0 ? 0 : 1;
}
