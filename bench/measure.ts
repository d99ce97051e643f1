/** One operation against its floor, run in turns so that drift of the machine hits both alike. */
export interface Case {
  name: string;
  files: number;
  runs: number;
  /** An uncounted first round; a pass over many files warms itself within its first files. */
  warmup: boolean;
  /** The aimed-at ceiling of time over floor. */
  aim: number;
  /** An aimed-at ceiling in milliseconds instead, where the user waits on the whole operation. */
  aimMs?: number;
  /**
   * Each timed run does the task this many times and counts the mean: an operation of a
   * millisecond or so would otherwise be timed at a page's coarse clock. One unless given.
   */
  repeat?: number;
  /** Puts the files back before each timed run; not timed. */
  setup?: () => Promise<void>;
  op: () => Promise<unknown>;
  floor: () => Promise<unknown>;
  /** The floor again with whole-file replacing writes, where the operation writes. */
  atomicFloor?: (() => Promise<unknown>) | undefined;
  /** Throws when the operation did not do its work; run once after the timing. */
  check?: () => Promise<void>;
  /**
   * The tasks resolve with their own time in ms, taken where the work is seen (in a page), so
   * the time spent reaching it from here is not counted.
   */
  selfTimed?: boolean;
}

export interface Row {
  name: string;
  files: number;
  runs: number;
  aim: number;
  aimMs: number | undefined;
  op: number;
  floor: number;
  atomicFloor: number | undefined;
  problem: string | undefined;
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timed(test: Case, task: () => Promise<unknown>): Promise<number> {
  if (test.setup !== undefined) await test.setup();
  const repeat = test.repeat ?? 1;
  const start = performance.now();
  let result: unknown;
  for (let turn = 0; turn < repeat; turn++) result = await task();
  const time = (performance.now() - start) / repeat;
  if (test.selfTimed !== true) return time;
  if (typeof result !== 'number') throw new Error(`${test.name}: a task gave no time`);
  return result;
}

export async function measure(test: Case): Promise<Row> {
  const tasks = [test.op, test.floor, test.atomicFloor];
  const times: number[][] = tasks.map(() => []);
  try {
    const first = test.warmup ? 0 : 1;
    for (let round = first; round <= test.runs; round++) {
      for (const [index, task] of tasks.entries()) {
        if (task === undefined) continue;
        const time = await timed(test, task);
        if (round > 0) times[index]?.push(time);
      }
    }
    await test.check?.();
  } catch (error) {
    return row(test, times, error instanceof Error ? error.message : String(error));
  }
  return row(test, times, undefined);
}

function row(test: Case, times: number[][], problem: string | undefined): Row {
  const [op = [], floor = [], atomic = []] = times;
  return {
    name: test.name,
    files: test.files,
    runs: op.length,
    aim: test.aim,
    aimMs: test.aimMs,
    op: median(op),
    floor: median(floor),
    atomicFloor: atomic.length === 0 ? undefined : median(atomic),
    problem,
  };
}

const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);
const ratio = (op: number, floor: number) => (floor > 0 ? `${(op / floor).toFixed(2)}x` : '-');

export function formatTable(title: string, rows: readonly Row[]): string {
  const header = [
    'operation',
    'files',
    'runs',
    'median ms',
    'floor ms',
    'ratio',
    'atomic floor ms',
    'ratio',
    'aim',
    'note',
  ];
  const lines = rows.map((entry) => {
    const met =
      entry.aimMs === undefined
        ? entry.floor > 0 && entry.op / entry.floor <= entry.aim
        : entry.op <= entry.aimMs;
    return [
      entry.name,
      String(entry.files),
      String(entry.runs),
      ms(entry.op),
      ms(entry.floor),
      ratio(entry.op, entry.floor),
      entry.atomicFloor === undefined ? '-' : ms(entry.atomicFloor),
      entry.atomicFloor === undefined ? '-' : ratio(entry.op, entry.atomicFloor),
      entry.aimMs === undefined ? `${entry.aim}x` : `${entry.aimMs} ms`,
      entry.problem ?? (met ? 'within aim' : 'over aim'),
    ];
  });
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 || column === cells.length - 1
          ? cell.padEnd(widths[column] ?? 0)
          : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [title, format(header), rule, ...lines.map(format)].join('\n');
}
