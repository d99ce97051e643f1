// What the soak knows was saved, and the check of it against what the next start finds on disk.
import type { FoundFile, SoakMessage, SoakReport } from './soakPage';

interface DayTruth {
  /** Sets written by a save that resolved, or found on disk at a start. */
  acked: Set<number>;
  /** Sets added whose save has not been seen to resolve. */
  added: Set<number>;
  /** Sets whose removal has started: their absence is no loss. */
  removing: Set<number>;
}

export interface Findings {
  /** Days whose file held acknowledged sets and was gone when the next start looked. */
  lostFiles: string[];
  /** Day files that do not decode, and files newly set aside in damaged/. */
  tornFiles: string[];
  ackedLost: number[];
  unackedLost: number;
  /** One line per day with a finding: what was acknowledged, what was found. */
  details: string[];
}

export class SoakTruth {
  /** The day the next start loads: the latest the page moved to. */
  day: string;
  /** Sets seen acknowledged for the first time, over the whole soak. */
  acknowledged = 0;
  readonly failedSaves: string[] = [];
  readonly brokenBursts: string[] = [];
  private readonly days = new Map<string, DayTruth>();
  private readonly damagedSeen = new Set<string>();
  private readonly tornSeen = new Set<string>();

  constructor(firstDay: string) {
    this.day = firstDay;
  }

  apply(message: SoakMessage): void {
    switch (message.kind) {
      case 'added':
        this.of(message.day).added.add(message.serial);
        break;
      case 'removing':
        this.of(message.day).removing.add(message.serial);
        break;
      case 'saved': {
        const truth = this.of(message.day);
        for (const serial of message.sets) {
          if (truth.added.delete(serial)) this.acknowledged++;
          truth.acked.add(serial);
        }
        break;
      }
      case 'failed':
        this.failedSaves.push(`${message.day}: ${message.error}`);
        break;
      case 'day':
        if (message.day > this.day) this.day = message.day;
        break;
      case 'broken':
        this.brokenBursts.push(`${message.day}: ${message.error}`);
        break;
    }
  }

  /** Compares a start's read-back with what was acknowledged, then takes the files as found. */
  check(report: SoakReport): Findings {
    const findings: Findings = {
      lostFiles: [],
      tornFiles: [],
      ackedLost: [],
      unackedLost: 0,
      details: [],
    };
    const setAside = report.damaged.filter((name) => !this.damagedSeen.has(name));
    for (const name of setAside) {
      this.damagedSeen.add(name);
      findings.tornFiles.push(`damaged/${name}`);
    }
    const files = new Map(report.files.map((file) => [file.day, file]));
    const before = new Set(report.before);
    for (const day of [...new Set([...this.days.keys(), ...files.keys()])].sort()) {
      const file = files.get(day);
      const movedAside = setAside.some((name) => name.startsWith(`${day}.`));
      this.checkDay(day, file, before.has(day), movedAside, findings);
      const present = file !== undefined && 'sets' in file ? file.sets : [];
      if (file === undefined) this.days.delete(day);
      else this.days.set(day, { acked: new Set(present), added: new Set(), removing: new Set() });
    }
    return findings;
  }

  private checkDay(
    day: string,
    file: FoundFile | undefined,
    found: boolean,
    movedAside: boolean,
    findings: Findings,
  ): void {
    const truth = this.of(day);
    const present = new Set(file !== undefined && 'sets' in file ? file.sets : []);
    const live = [...truth.acked].filter((serial) => !truth.removing.has(serial));
    const lost = live.filter((serial) => !present.has(serial));
    const unacked = [...truth.added].filter(
      (serial) => !truth.removing.has(serial) && !present.has(serial),
    );
    // A torn file left in items/ is counted once, not at every start that finds it again.
    const torn = file !== undefined && 'torn' in file && !this.tornSeen.has(day);
    if (file !== undefined && 'torn' in file) this.tornSeen.add(day);
    else this.tornSeen.delete(day);
    const fileLost = !found && live.length > 0;
    if (torn) findings.tornFiles.push(`items/${day}.json`);
    if (fileLost) findings.lostFiles.push(day);
    findings.ackedLost.push(...lost);
    findings.unackedLost += unacked.length;
    if (lost.length > 0 || torn || fileLost) {
      findings.details.push(
        `${day}: ${live.length} sets acknowledged, file ${stateOf(file, found, movedAside)}; ` +
          `acknowledged sets lost: ${listed(lost)}; removals started: ${listed([...truth.removing])}`,
      );
    }
  }

  private of(day: string): DayTruth {
    let truth = this.days.get(day);
    if (truth === undefined) {
      truth = { acked: new Set(), added: new Set(), removing: new Set() };
      this.days.set(day, truth);
    }
    return truth;
  }
}

function stateOf(file: FoundFile | undefined, found: boolean, movedAside: boolean): string {
  const after = found ? '' : 'missing at the start, then ';
  if (file === undefined) return movedAside ? 'set aside in damaged/' : 'missing';
  return after + ('torn' in file ? `torn (${file.torn})` : `read with ${file.sets.length} sets`);
}

function listed(serials: readonly number[]): string {
  if (serials.length === 0) return 'none';
  const shown = serials.slice(0, 12).join(', ');
  return serials.length > 12 ? `${shown} and ${serials.length - 12} more` : shown;
}
