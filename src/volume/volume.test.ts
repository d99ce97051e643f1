/*
 * Checks how sets convert, compare, sum, sort and save. A node platform and English texts are set
 * up before each test, since a new `Volume` reads the platform's clock and the summaries look up
 * their words. Tests that add, move or remove sets first install a `CountingStore`, whose counter
 * shows how many saves were started. Where saves fail, the test awaits the rejection or ends with
 * `settle`, so that an uncaught one surfaces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { useEnglishTexts } from '../../test/texts';
import { createChanges, notify } from '../store/changes';
import { installVolumeStore, Volume, Volumes, type VolumeStore } from './volume';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await useEnglishTexts();
});
afterEach(async () => {
  await node.dispose();
});

/**
 * Takes the list in the order given: assigning `volumes` passes by the sort and the save of
 * `addVolume`, so a test can start from an unsorted day.
 */
function setsOf(...sets: Volume[]): Volumes {
  const volumes = new Volumes();
  volumes.volumes = sets;
  return volumes;
}

/**
 * Months count from 0, so 2 is March: `minutes` 30 gives 7 March 2024, 09:30 local time. The
 * setter also resets the microseconds to 0.
 */
function loggedAt(set: Volume, minutes: number): Volume {
  set.dateTime = new Date(2024, 2, 7, 9, minutes);
  return set;
}

/**
 * The test's own store of the sets, whose saves all land or all fail, counted. Not a spy: a spy
 * handles the promises it gives, which would hide a save whose failure nobody catches.
 */
class CountingStore implements VolumeStore {
  readonly changes = createChanges();
  readonly currentMainItem = undefined;
  readonly currentChildItem = undefined;
  calls = 0;

  constructor(private readonly fails: boolean) {}

  saveItems(): Promise<void> {
    this.calls++;
    this.changed();
    return this.fails ? Promise.reject(new Error('disk full')) : Promise.resolve();
  }

  changed(): void {
    notify(this.changes);
  }
}

function counted(fails: boolean): CountingStore {
  const store = new CountingStore(fails);
  installVolumeStore(store);
  return store;
}

const failingSaves = () => counted(true);

/** Lets the started saves settle, so a rejection left unhandled fails the run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a set', () => {
  it('is logged now, with no owner, and keeps a zero span but not a negative one', () => {
    const set = new Volume(8, 60, 'Kg', -3_000_000);
    expect(set.dateTime).toEqual(node.clock.now());
    expect(set.ownerName).toBeUndefined();
    expect(set.time).toBe(0);
    expect(new Volume().time).toBeUndefined();
  });

  // A part that is zero or missing leaves out its line, and each later part brings its own line
  // break, so zero reps leave a leading break. The span 3,723,450,000 µs is 3,723.45 s: 1 h, 2
  // min, 3 s and 45 hundredths.
  it.each([
    [10, 0, '', undefined, 'Reps: 10'],
    [
      10,
      60,
      'Kg',
      3_723_450_000,
      'Reps: 10\nWeights: 60.0 Kg\nVolumes: 600.0 Kg\nTime: 1:02:03:45',
    ],
    [3, 62.5, 'Pound', 0, 'Reps: 3\nWeights: 62.5 Pound\nVolumes: 187.5 Pound'],
    [0, 62.5, '', undefined, '\nWeights: 62.5 '],
    [0, 0, '', 0, ''],
  ])('%i × %d %j in %j µs reads %j', (reps, weights, unit, time, summary) => {
    expect(new Volume(reps, weights, unit, time).summaryString).toBe(summary);
  });

  // 100 Pound is 45.359237 Kg, so 45 lies just below and 45.36 just above. For volume, 2 × 22.6 =
  // 45.2 and 2 × 22.7 = 45.4 bracket the same number. Repetitions take no unit.
  it.each([
    ['compareWeights', 1, 45, -1],
    ['compareWeights', 1, 45.36, 1],
    ['compareVolume', 2, 22.6, -1],
    ['compareVolume', 2, 22.7, 1],
    ['compareReps', 0, 999, -1],
    ['compareReps', 1, 0, 0],
  ] as const)('%s of %i × %d Kg against 100 Pound is %i', (compare, reps, weights, expected) => {
    expect(new Volume(reps, weights, 'Kg')[compare](new Volume(1, 100, 'Pound'))).toBe(expected);
  });
});

describe('the sums and maxima of a day', () => {
  it('sums volumes converted into the asked unit, and times with missing ones as zero', () => {
    const sets = setsOf(
      new Volume(10, 100, 'Kg', 5),
      new Volume(10, 100, 'Pound'),
      new Volume(2, 10, ''),
    );
    // 10 × 100 Pound is 1000 lb, or 453.59237 Kg; the set without a unit adds its bare 2 × 10.
    expect(sets.getSumOfVolumesByUnit('Kg')).toBeCloseTo(1000 + 453.59237 + 20, 9);
    expect(sets.sumOfTime).toBe(5);
    expect(sets.sumOfReps).toBe(22);
  });

  it('finds the best of (10 × 50) and (20 × 20) by each measure, marking the own sets', () => {
    const heavy = new Volume(10, 50, 'Kg');
    const many = new Volume(20, 20, 'Kg');
    const sets = setsOf(heavy, many);
    const best = sets.maxVolumes('Squat');
    expect([...best.keys()]).toEqual(['maxRep', 'maxWeight', 'maxVolume']);
    expect(best.get('maxRep')).toBe(many);
    expect(best.get('maxWeight')).toBe(heavy);
    expect(best.get('maxVolume')).toBe(heavy);
    expect(heavy.ownerName).toBe('Squat');
    expect(many.ownerName).toBe('Squat');
    expect(sets.maxVolumeNumber('Kg')).toBe(500);
    expect(sets.maxVolumeNumber('Pound')).toBe(500 * 2.2046226218);
    expect(sets.maxRepNumber).toBe(20);
  });

  it('names the earlier set on a tie but reports the later one in numbers', () => {
    // A set without a unit weighs its stored number: 100 of nothing ties with 100 Kg.
    const first = new Volume(12, 100, 'Kg');
    const second = new Volume(12, 100, '');
    const sets = setsOf(first, second);
    // `maxVolumes` replaces its pick only for a strictly larger value, while the number getters
    // use `best`, which also takes an equal one. The later set has no unit, so it gives 100 in
    // Pound; the earlier one would give about 220.46.
    const best = sets.maxVolumes('Row');
    expect([best.get('maxRep'), best.get('maxWeight'), best.get('maxVolume')]).toEqual([
      first,
      first,
      first,
    ]);
    expect(sets.maxRepNumber).toBe(12);
    expect(sets.maxWeightNumber('Pound')).toBe(100);
    expect(sets.maxVolumeNumber('Pound')).toBe(1200);
  });

  // Each row holds the case name, the two sets in list order, the index of the expected winner and
  // its weight in Kg.
  it.each([
    // 150 lb is 68 kg: lighter than 100 kg although its number is larger.
    ['150 Pound after 100 Kg is lighter', [100, 'Kg'], [150, 'Pound'], 0, 100],
    ['100 Kg after 150 Pound is heavier', [150, 'Pound'], [100, 'Kg'], 1, 100],
    ['250 Pound after 100 Kg is heavier', [100, 'Kg'], [250, 'Pound'], 1, 250 * 0.45359237],
    // A set without a unit counts by its stored number.
    ['120 without a unit after 100 Kg is heavier', [100, 'Kg'], [120, ''], 1, 120],
  ] as const)(
    'weighs 5-rep sets in one unit: %s',
    (_case, [weightsA, unitA], [weightsB, unitB], heavier, kg) => {
      const sets = setsOf(new Volume(5, weightsA, unitA), new Volume(5, weightsB, unitB));
      const winner = sets.at(heavier);
      const best = sets.maxVolumes('Press');
      expect(best.get('maxWeight')).toBe(winner);
      expect(best.get('maxVolume')).toBe(winner);
      expect(sets.maxWeightNumber('Kg')).toBeCloseTo(kg, 9);
      expect(sets.maxVolumeNumber('Kg')).toBeCloseTo(5 * kg, 9);
      // The winning set's own number, in its own unit.
      expect(sets.maxWeightNumber(winner.unit)).toBe(winner.weights);
    },
  );

  it('gives three new empty sets marked with the name when there is no set', () => {
    // Each measure starts from its own `new Volume()`; the `Set` below compares by identity, so
    // one object shared by all three would give size 1.
    const best = [...new Volumes().maxVolumes('Plank').values()];
    expect(best).toHaveLength(3);
    expect(new Set(best).size).toBe(3);
    for (const set of best) expect([set.reps, set.weights, set.ownerName]).toEqual([0, 0, 'Plank']);
    expect([new Volumes().maxRepNumber, new Volumes().maxWeightNumber('Kg')]).toEqual([0, 0]);
  });
});

describe('adding and removing sets', () => {
  it('sorts a moved set into time order, stably, with undated sets first, and saves', async () => {
    const saves = failingSaves();
    const undatedA = new Volume(1);
    undatedA.dateTime = undefined;
    const undatedB = new Volume(2);
    undatedB.dateTime = undefined;
    const nine = loggedAt(new Volume(3), 9);
    const ten = loggedAt(new Volume(4), 10);
    const alsoNine = loggedAt(new Volume(5), 9);
    const sets = setsOf(ten, undatedA, nine);
    void sets.addVolume(alsoNine);
    void sets.addVolume(undatedB);
    // Two undated sets, like two at 09:09, compare as 0, and the stable sort leaves them in the
    // order they joined the list.
    expect(sets.volumes).toEqual([undatedA, undatedB, nine, alsoNine, ten]);
    expect(sets.volumes.map((set) => set.reps)).toEqual([1, 2, 3, 5, 4]);
    expect(saves.calls).toBe(2);
    await settle();
  });

  it('orders sets of one millisecond by the microseconds kept from the file', () => {
    counted(false);
    const sets = Volumes.fromJson({
      volumes: [{ dateTime: '2024-03-07T09:00:00.001900', reps: 2 }],
    });
    // Both times fall in millisecond 1, with 900 and 100 microseconds beyond it. Comparing
    // `getTime()` alone would give 0 and leave the new set last.
    void sets.addVolume(Volume.fromJson({ dateTime: '2024-03-07T09:00:00.001100', reps: 1 }));
    expect(sets.volumes.map((set) => set.reps)).toEqual([1, 2]);
  });

  it('appends a preset set logged now in the unit given, with no time as zero, and saves nothing', () => {
    const saves = counted(false);
    const sets = setsOf(loggedAt(new Volume(3), 30));
    sets.currentReps = 8;
    sets.currentWeights = 135;
    // An omitted time takes the parameter's default 0, so this set holds 0 where the plain `new
    // Volume(3)` holds undefined; -2,000,000 is raised to 0.
    sets.addDefaultVolume('Pound');
    sets.addDefaultVolume('Pound', -2_000_000);
    sets.addDefaultVolume('Kg', 90_000_000);
    // Appended as logged, not sorted: the clock may stand before an earlier set's time.
    expect(sets.volumes.map((set) => [set.reps, set.weights, set.unit, set.time])).toEqual([
      [3, 0, '', undefined],
      [8, 135, 'Pound', 0],
      [8, 135, 'Pound', 0],
      [8, 135, 'Kg', 90_000_000],
    ]);
    expect(sets.at(1).dateTime).toEqual(node.clock.now());
    expect(saves.calls).toBe(0);
  });

  it('moves a set to another sub-exercise in time order with one save', async () => {
    const saves = failingSaves();
    const [a, b, c] = [
      loggedAt(new Volume(1), 1),
      loggedAt(new Volume(2), 2),
      loggedAt(new Volume(3), 3),
    ];
    const from = setsOf(a, b);
    const to = setsOf(c);
    // The returned promise still rejects although `startSave` attaches its own catch, so a caller
    // can report the failure. Both lists have changed by then and are not rolled back.
    await expect(from.moveTo(1, to)).rejects.toThrow('disk full');
    expect(from.volumes).toEqual([a]);
    expect(to.volumes).toEqual([b, c]);
    expect(saves.calls).toBe(1);
    // `from` now has only index 0. `at` throws before either list is touched or a save starts, so
    // the error comes synchronously, not as a rejection.
    expect(() => {
      void from.moveTo(1, to);
    }).toThrow(RangeError);
    expect(saves.calls).toBe(1);
  });

  it('removes the set at an index and saves; outside the list it changes nothing', async () => {
    const saves = failingSaves();
    const [a, b] = [new Volume(1), new Volume(2)];
    const sets = setsOf(a, b);
    void sets.removeAt(0);
    expect(sets.volumes).toEqual([b]);
    expect(sets.at(0)).toBe(b);
    // Index 1 equals the new length, the first one outside. The bounds check comes before
    // `splice`, which would ignore it silently, and before the save.
    expect(() => {
      void sets.removeAt(1);
    }).toThrow(RangeError);
    expect(() => sets.at(1)).toThrow(RangeError);
    expect(saves.calls).toBe(1);
    sets.clear();
    expect(sets.length).toBe(0);
    expect(saves.calls).toBe(1);
    await settle();
  });
});
