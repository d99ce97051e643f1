/*
 * Checks what an exercise and its sub-exercises compute from logged sets: sums, periods, summary
 * and share texts, best sets, unit changes and resets. The tests build small trees of sets,
 * sub-exercises and exercises, then read the results from the top or from a child. Times come from
 * the test platform's clock, which moves only when a test or helper advances it, so periods and
 * stopwatch readings are exact. Stopwatch and set durations count microseconds, while the clock is
 * advanced in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { Volume } from '../volume/volume';
import { ChildItem, EditStatus, MainItem } from './item';

let node: NodePlatform;

// A new platform for each test also means a new clock: childWith advances it, and more than one
// test expects its first set at 09:05:02.
beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
});
afterEach(() => node.dispose());

/** A sub-exercise with the given sets, each logged two seconds after the one before. */
function childWith(name: string, unit: string, ...sets: Volume[]): ChildItem {
  const child = new ChildItem(name, unit);
  for (const set of sets) {
    // Replaces whatever time the set was built with. The clock advances after the push, so the
    // first set gets the current time and the clock ends two seconds past the last one; a second
    // childWith call continues from there.
    set.dateTime = node.clock.now();
    child.volumes.volumes.push(set);
    node.clock.advance(2_000);
  }
  return child;
}

function mainWith(name: string, unit: string, ...children: ChildItem[]): MainItem {
  const item = new MainItem(name, unit);
  item.children.push(...children);
  return item;
}

/**
 * Months count from zero, so 2 is March; the time is local.
 */
function at(hours: number, minutes: number): Date {
  return new Date(2024, 2, 7, hours, minutes);
}

describe('summaries and share texts', () => {
  it('are empty for an exercise without sub-exercises, whose sums are all zero', () => {
    const item = new MainItem('Chest', 'Kg');
    expect(item.isEmpty).toBe(true);
    expect([item.sumOfSets, item.sumOfVolumes, item.sumOfTime]).toEqual([0, 0, 0]);
    expect([item.startTime, item.endTime]).toEqual([undefined, undefined]);
    // No sets gives no text at all, not a "Sets: 0" line, and the share text drops the name as
    // well.
    expect(item.summaryString).toBe('');
    expect(item.shareString).toBe('');
  });

  it('show only the count and period of sets without numbers, one gap per set', () => {
    const child = childWith('Curl', 'Kg', new Volume(), new Volume(0, 0, 'Kg', 0));
    const summary = 'Sets: 2\nPeriod: 09:05:02-09:05:04';
    expect(child.summaryString).toBe(summary);
    // The newlines add up as one after the name, then two after each set, whose own text is empty:
    // 1 + 2 + 2 = 5.
    expect(child.shareString).toBe(`Curl\n\n\n\n\n${summary}`);
  });

  it('list the sets, the sub-exercise, then the exercise, without idle sub-exercises', () => {
    // 10 × 60 = 600 and 5 × 130 = 650 make the 1250 of the summary; two times 30,000,000
    // microseconds make its one minute.
    const bench = childWith(
      'Bench',
      'Kg',
      new Volume(10, 60, 'Kg', 30_000_000),
      new Volume(5, 130, 'Kg', 30_000_000),
    );
    const benchSummary =
      'Sets: 2\nVolumes: 1250.00 Kg\nTotal Time: 0:01:00:00\nPeriod: 09:05:02-09:05:04';
    expect(bench.summaryString).toBe(benchSummary);
    const benchShare =
      'Bench\n' +
      'Reps: 10\nWeights: 60.0 Kg\nVolumes: 600.0 Kg\nTime: 0:00:30:00\n\n' +
      'Reps: 5\nWeights: 130.0 Kg\nVolumes: 650.0 Kg\nTime: 0:00:30:00\n\n' +
      benchSummary;
    expect(bench.shareString).toBe(benchShare);

    // "Fly" has no sets and leaves no trace in the text. With Bench as the only contributor, the
    // exercise's summary equals Bench's and therefore appears twice.
    const chest = mainWith('Chest', 'Kg', new ChildItem('Fly', 'Kg'), bench);
    expect(chest.isEmpty).toBe(false);
    expect(chest.shareString).toBe(`Chest\n${benchShare}\n\n${benchSummary}`);
  });

  it('sum each sub-exercise in its own unit, without converting into the exercise unit', () => {
    // The Pound set sits in a Kg sub-exercise and is converted there: 10 × 100 lb = 1000 lb =
    // 453.59237 kg. B stays at 100 in pounds, and the exercise adds the bare numbers, 553.59237,
    // under its own Kg label.
    const kg = childWith('A', 'Kg', new Volume(10, 100, 'Pound'));
    const pound = childWith('B', 'Pound', new Volume(1, 100, 'Pound'));
    const item = mainWith('Back', 'Kg', kg, pound);
    expect(kg.sumOfVolumes).toBeCloseTo(453.59237, 9);
    expect(item.sumOfVolumes).toBeCloseTo(553.59237, 9);
    expect(item.summaryString).toContain('\nVolumes: 553.59 Kg\n');
  });
});

describe('units', () => {
  it('defaultUnit relabels the exercise and sub-exercises, the sets stay and are converted', () => {
    const child = childWith('Squat', 'Kg', new Volume(10, 100, 'Kg'));
    const item = mainWith('Legs', 'Kg', child);
    // The set keeps its Kg, so the total is converted when read: 1000 kg is 2204.62 lb.
    item.defaultUnit = 'Pound';
    expect([item.unit, child.unit, child.volumes.at(0).unit]).toEqual(['Pound', 'Pound', 'Kg']);
    expect(child.summaryString).toContain('Volumes: 2204.62 Pound');
  });

  it('modifyAllUnit relabels every set too, without converting its numbers', () => {
    const child = childWith('Squat', 'Kg', new Volume(10, 100, 'Kg'));
    const item = mainWith('Legs', 'Kg', child);
    // Unlike defaultUnit, this changes what the stored number means: 100 Kg becomes 100 Pound.
    item.modifyAllUnit('Pound');
    const set = child.volumes.at(0);
    expect([item.unit, child.unit, set.unit, set.weights]).toEqual([
      'Pound',
      'Pound',
      'Pound',
      100,
    ]);
  });
});

describe('an exercise over its sub-exercises', () => {
  it('takes the best sets of the sub-exercises, the earlier on a tie, and the asked keys', () => {
    // Volumes are 10 × 50 = 500, 20 × 20 = 400 and 1 × 50 = 50. So the second set wins on reps,
    // the first on volume, and the two 50 Kg sets tie on weight, which goes to Press as the
    // earlier sub-exercise.
    const heavy = new Volume(10, 50, 'Kg');
    const many = new Volume(20, 20, 'Kg');
    const sameWeight = new Volume(1, 50, 'Kg');
    const item = mainWith(
      'Chest',
      'Kg',
      new ChildItem('Empty'),
      childWith('Press', 'Kg', heavy),
      childWith('Dips', 'Kg', many, sameWeight),
    );
    const best = item.maxVolumes();
    expect([...best.keys()]).toEqual(['maxRep', 'maxWeight', 'maxVolume']);
    // toBe compares identity: the map holds the logged set itself, not a copy.
    expect(best.get('maxRep')).toBe(many);
    expect(best.get('maxWeight')).toBe(heavy);
    expect(best.get('maxVolume')).toBe(heavy);
    expect([heavy.ownerName, many.ownerName]).toEqual(['Press', 'Dips']);
    expect([...item.maxVolumes(true, false, true).keys()]).toEqual(['maxRep', 'maxVolume']);
  });

  it.each([
    // 100 lb is 45.4 kg: the 50 kg set is the heavier, though its stored number is smaller.
    ['a lighter set in pounds', 100, 'Pound', 'Barbell'],
    // A set without a unit counts by its stored number.
    ['a heavier set without a unit', 60, '', 'Cable'],
  ])(
    'compares weights and volumes across units in kg: against %s',
    (_case, weight, unit, winner) => {
      // Both sets have 10 reps, so weight and volume must pick the same winner: about 453.6
      // against 500 for the pounds, 600 against 500 without a unit.
      const other = new Volume(10, weight, unit);
      const kilos = new Volume(10, 50, 'Kg');
      const item = mainWith(
        'Row',
        'Kg',
        childWith('Cable', unit, other),
        childWith('Barbell', 'Kg', kilos),
      );
      const best = item.maxVolumes();
      expect([best.get('maxWeight')?.ownerName, best.get('maxVolume')?.ownerName]).toEqual([
        winner,
        winner,
      ]);
    },
  );

  it('gives new sets without an owner when no sub-exercise has a set', () => {
    // Every key still gets a value, so callers need not handle a missing entry; the absent owner
    // tells such a placeholder from a logged set.
    const best = [...mainWith('Chest', 'Kg', new ChildItem('Fly')).maxVolumes().values()];
    expect(best.map((set) => [set.reps, set.ownerName])).toEqual([
      [0, undefined],
      [0, undefined],
      [0, undefined],
    ]);
  });

  it('spans from the earliest start to the latest end, passing over idle sub-exercises', () => {
    const early = new ChildItem('A');
    early.volumes.volumes = [at(9, 0), at(9, 15)].map((time) => {
      const set = new Volume();
      set.dateTime = time;
      return set;
    });
    const late = new ChildItem('B');
    late.volumes.volumes = [at(9, 10), at(9, 20)].map((time) => {
      const set = new Volume();
      set.dateTime = time;
      return set;
    });
    // The start comes from the last sub-exercise and the end from the one before it, so neither
    // list order nor a single child can give the expected span.
    const item = mainWith('Back', '', new ChildItem('C'), late, early);
    expect([item.startTime, item.endTime]).toEqual([at(9, 0), at(9, 20)]);
  });
});

describe('resetting', () => {
  it('resetData stops and zeroes the stopwatch and drops the sets, keeping the presets', () => {
    const child = childWith('Run', '', new Volume(1));
    child.volumes.currentReps = 8;
    child.volumes.currentWeights = 20;
    child.stopwatch.start();
    // Lets the stopwatch gather time first, so that the zero below can only come from the reset.
    node.clock.advance(3_000);
    mainWith('Cardio', '', child).resetData();
    expect([child.stopwatch.isRunning, child.stopwatch.elapsed]).toEqual([false, 0]);
    expect(child.isEmpty).toBe(true);
    expect([child.volumes.currentReps, child.volumes.currentWeights]).toEqual([8, 20]);
  });

  it('resetVolume drops the sets and leaves the stopwatch running', () => {
    const child = childWith('Run', '', new Volume(1));
    child.stopwatch.start();
    mainWith('Cardio', '', child).resetVolume();
    // Time passes only after the reset, so the 3,000,000 microseconds show that the stopwatch is
    // still counting.
    node.clock.advance(3_000);
    expect(child.isEmpty).toBe(true);
    expect(child.stopwatch.elapsed).toBe(3_000_000);
  });
});

it('names the edit results by type and value', () => {
  expect([EditStatus.ok, EditStatus.fail, EditStatus.cancel].map(String)).toEqual([
    'EditStatus.ok',
    'EditStatus.fail',
    'EditStatus.cancel',
  ]);
});
