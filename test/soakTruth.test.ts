/*
 * Feeds a `SoakTruth` hand-written messages about sets, then gives it a report of what a start
 * found and checks which losses it counts. Acknowledged losses come back as a list of serials,
 * unacknowledged ones as a bare number, and day files as either lost or torn. A check also changes
 * the truth that the next check compares against, so the order of `apply` and `check` calls
 * matters and each test works on a fresh instance.
 */
import { describe, expect, it } from 'vitest';
import type { FoundFile, SoakMessage, SoakReport } from '../bench/soakPage';
import { SoakTruth } from '../bench/soakTruth';

const day = '2024-03-07';

/** What a start found; every day file was there before the store wrote, unless told. */
function report(
  files: FoundFile[],
  damaged: string[] = [],
  before = files.map((file) => file.day),
): SoakReport {
  // With `before` left out, an empty `files` also means that no day file was there before the
  // store wrote.
  return { before, files, strays: [], damaged };
}

/** Sets 1 and 2 acknowledged, 3 added since, 2 on its way out. */
const history: SoakMessage[] = [
  { kind: 'added', day, serial: 1 },
  { kind: 'added', day, serial: 2 },
  { kind: 'saved', day, sets: [1, 2] },
  { kind: 'added', day, serial: 3 },
  { kind: 'removing', day, serial: 2 },
];

function checked(found: SoakReport): ReturnType<SoakTruth['check']> {
  const truth = new SoakTruth(day);
  // Applied in order, these leave 1 as the set that must be found, 2 as free to be there or not,
  // and 3 as a loss that counts only as unacknowledged.
  for (const message of history) truth.apply(message);
  return truth.check(found);
}

describe('a start checked against what was acknowledged', () => {
  it.each([
    ['every set found', [1, 2, 3], [], 0],
    ['the set being removed gone', [1, 3], [], 0],
    ['the unacknowledged set gone', [1, 2], [], 1],
    ['an acknowledged set gone', [2, 3], [1], 0],
    ['only the removed and the unacknowledged set gone', [1], [], 1],
  ])('%s', (_name, sets, ackedLost, unackedLost) => {
    const findings = checked(report([{ day, sets }]));
    expect(findings).toMatchObject({ lostFiles: [], tornFiles: [], ackedLost, unackedLost });
    // Only an acknowledged loss adds a detail line; losing set 3 alone leaves the details empty.
    expect(findings.details).toHaveLength(ackedLost.length > 0 ? 1 : 0);
  });

  it('counts a missing day file with acknowledged sets as lost, with its sets', () => {
    expect(checked(report([]))).toMatchObject({
      lostFiles: [day],
      tornFiles: [],
      ackedLost: [1],
      unackedLost: 1,
    });
  });

  it('counts a day file lost even when the start made it anew', () => {
    // The empty third argument says the file was not there before the store wrote, so the empty
    // file found now does not hide the loss.
    expect(checked(report([{ day, sets: [] }], [], []))).toMatchObject({
      lostFiles: [day],
      ackedLost: [1],
    });
  });

  it('does not count a missing file whose sets were all being removed', () => {
    const truth = new SoakTruth(day);
    truth.apply({ kind: 'saved', day, sets: [7] });
    // Set 7 was the only one saved, so once it is being removed nothing requires the file to
    // exist.
    truth.apply({ kind: 'removing', day, serial: 7 });
    expect(truth.check(report([]))).toMatchObject({ lostFiles: [], ackedLost: [] });
  });

  it('counts a file that does not decode as torn once, and its sets as lost', () => {
    const truth = new SoakTruth(day);
    truth.apply({ kind: 'saved', day, sets: [7] });
    const torn = report([{ day, torn: 'The day file is not JSON' }]);
    expect(truth.check(torn)).toMatchObject({
      tornFiles: [`items/${day}.json`],
      lostFiles: [],
      ackedLost: [7],
    });
    // The first check already counted the torn file and set 7, so the same report now adds
    // nothing.
    expect(truth.check(torn)).toMatchObject({ tornFiles: [], ackedLost: [] });
  });

  it('counts a file set aside in damaged/ as torn, not lost, and only when it first appears', () => {
    const truth = new SoakTruth(day);
    truth.apply({ kind: 'saved', day, sets: [7] });
    // `before` is given by hand here: the day file was there at first, though `files` no longer
    // has it.
    expect(truth.check(report([], [`${day}.json`], [day]))).toMatchObject({
      tornFiles: [`damaged/${day}.json`],
      lostFiles: [],
      ackedLost: [7],
    });
    // The damaged copy is still listed, but it is not new, and set 7 is no longer expected in the
    // day file.
    const again = truth.check(report([{ day, sets: [] }], [`${day}.json`]));
    expect(again).toMatchObject({ tornFiles: [], lostFiles: [], ackedLost: [] });
  });

  it('counts a loss once, then holds the sets found as the truth', () => {
    const truth = new SoakTruth(day);
    truth.apply({ kind: 'saved', day, sets: [7, 8] });
    expect(truth.check(report([{ day, sets: [8, 9] }])).ackedLost).toEqual([7]);
    // 9 was found without a message: it is on disk now and must stay there.
    expect(truth.check(report([{ day, sets: [8] }])).ackedLost).toEqual([9]);
    expect(truth.check(report([{ day, sets: [8] }])).ackedLost).toEqual([]);
  });

  it('checks other days as well as the one loaded', () => {
    const truth = new SoakTruth(day);
    truth.apply({ kind: 'saved', day, sets: [7] });
    truth.apply({ kind: 'day', day: '2024-03-08' });
    truth.apply({ kind: 'saved', day: '2024-03-08', sets: [8] });
    expect(truth.day).toBe('2024-03-08');
    // The earlier day is no longer the one loaded, yet its missing file and set 7 still count.
    expect(truth.check(report([{ day: '2024-03-08', sets: [8] }]))).toMatchObject({
      lostFiles: [day],
      ackedLost: [7],
    });
  });

  it('keeps the day loaded at the latest the page moved to', () => {
    const truth = new SoakTruth('2024-03-08');
    truth.apply({ kind: 'day', day });
    expect(truth.day).toBe('2024-03-08');
  });

  it('counts each set once as acknowledged, however many saves list it', () => {
    const truth = new SoakTruth(day);
    for (const message of history) truth.apply(message);
    // The saves list 1, 2 and then 1, 3, which makes three distinct sets; 2 still counts although
    // its removal has begun.
    truth.apply({ kind: 'saved', day, sets: [1, 3] });
    expect(truth.acknowledged).toBe(3);
  });
});
