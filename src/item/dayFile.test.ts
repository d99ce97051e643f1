/*
 * Pins down the text form of a day file: what is read, what is refused with `DayFileError`, and
 * how it is written back. The first group sends the same tables through two readers, the standard
 * decoder and the lossless tree, so both have to agree on each case. The later groups cover texts
 * that are no day file and sets that the encoder must refuse. The expected times hold only with a
 * local zone eight hours ahead of UTC and a fixed current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { Volume } from '../volume/volume';
import { DayFileError, formatLocalDateTime } from '../file/dayFileFormat';
import { decodeDayFile, encodeDayFile } from './dayFile';
import { ChildItem, MainItem } from './item';
import { isJsonObject, parseJsonTree } from '../file/dayFileFormat';

let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
});
afterEach(() => node.dispose());

/** A day file holding one sub-exercise with the given set objects. */
function dayWithSets(...sets: string[]): string {
  // The sets are joined as raw text, so spellings such as `62.50` or `1E21` reach the reader
  // unchanged. The frame around them is spelled as the encoder writes it, which lets the same
  // helper supply the expected text of a written day.
  return `{"items":[{"name":"A","unit":"","children":[{"name":"b","unit":"","volumes":{"volumes":[${sets.join(',')}],"currentReps":0,"currentWeights":0.0}}]}]}`;
}

/** Reads a day file through the lossless tree, as the rewrites of old files do. */
function decodeLossless(text: string): MainItem[] {
  const tree = parseJsonTree(text);
  // A plain `Error`, so a badly built test text fails the test and does not pass for an expected
  // `DayFileError`.
  if (!isJsonObject(tree) || !Array.isArray(tree['items'])) throw new Error('not a day file');
  return tree['items'].map((item) => MainItem.fromJson(item));
}

const readers = [
  ['the standard decoder', decodeDayFile],
  ['the lossless tree', decodeLossless],
] as const;

/**
 * `String.raw` keeps the backslashes, so the JSON escapes stay escapes. The day mixes the forms a
 * file can hold: a time with microseconds, one with milliseconds and a null one, a null and a zero
 * duration, a set whose unit differs from its sub-exercise's, a sub-exercise without sets and an
 * exercise without sub-exercises.
 */
const fullDay = String.raw`{"items":[{"name":"胸 \"寬\"\n\\/","unit":"Kg","children":[{"name":"Bench","unit":"Kg","volumes":{"volumes":[{"dateTime":"2021-03-04T18:05:09.123456","reps":8,"weights":62.5,"unit":"Kg","time":45123456},{"dateTime":"2021-03-04T18:07:00.000","reps":10,"weights":60.0,"unit":"Pound","time":null},{"dateTime":null,"reps":0,"weights":0.0,"unit":"","time":0}],"currentReps":8,"currentWeights":62.5}},{"name":"Fly","unit":"","volumes":{"volumes":[],"currentReps":0,"currentWeights":0.0}}]},{"name":"Legs 🦵","unit":"Pound","children":[]}]}`;

describe.each(readers)('a day file read through %s', (_reader, decode) => {
  it.each([
    ['a full day', fullDay],
    ['no exercises', '{"items":[]}'],
    [
      'escapes and non-ASCII names',
      String.raw`{"items":[{"name":"tab\tquote\"back\\ctl\u0001 lone\ud800 é 臥推","unit":"","children":[]}]}`,
    ],
  ])('is written back byte for byte: %s', (_case, text) => {
    // Comparing the whole text also fixes the key order, the spacing and the spelling of numbers,
    // so reading and saving a day leaves its file unchanged.
    expect(encodeDayFile(decode(text))).toBe(text);
  });

  // Each row gives a set as read and a piece of the text written for it. Times with a zone are
  // converted to local time: 18:05:09 at +05:30 is 12:35:09 UTC, and so 20:35:09 locally. Digits
  // past the microsecond are cut off, not rounded: .1234567 becomes .123456, where rounding would
  // give .123457.
  it.each([
    ['a whole weight with its decimal zero', '{"weights":60}', '"weights":60.0'],
    ['doubles as their shortest text', '{"weights":62.50}', '"weights":62.5'],
    ['a tiny double', '{"weights":1e-7}', '"weights":1e-7'],
    ['a huge double', '{"weights":1E21}', '"weights":1e+21'],
    ['an integer with a decimal zero', '{"reps":10.0}', '"reps":10'],
    [
      'a UTC time as local time',
      '{"dateTime":"2021-03-04T10:05:09.5Z"}',
      '"2021-03-04T18:05:09.500"',
    ],
    [
      'an offset time as local time',
      '{"dateTime":"2021-03-04T18:05:09+05:30"}',
      '"2021-03-04T20:35:09.000"',
    ],
    ['the basic form', '{"dateTime":"20210304T180509"}', '"2021-03-04T18:05:09.000"'],
    ['a time without seconds', '{"dateTime":"2021-03-04 18:05"}', '"2021-03-04T18:05:00.000"'],
    ['microseconds', '{"dateTime":"2021-03-04T18:05:09.000001"}', '"2021-03-04T18:05:09.000001"'],
    ['zero microseconds', '{"dateTime":"2021-03-04T18:05:09.120000"}', '"2021-03-04T18:05:09.120"'],
    ['digits past the microsecond', '{"dateTime":"2021-03-04T18:05:09.1234567"}', '.123456"'],
    ['the end of a day', '{"dateTime":"2021-03-04T24:00:00"}', '"2021-03-05T00:00:00.000"'],
    ['a year before 1000', '{"dateTime":"0099-01-02T03:04:05"}', '"0099-01-02T03:04:05.000"'],
    [
      'a year before 100 as written',
      '{"dateTime":"0099-01-02T03:04:05.000"}',
      '"0099-01-02T03:04:05.000"',
    ],
    ['a leap day', '{"dateTime":"2024-02-29T10:00:00.000"}', '"2024-02-29T10:00:00.000"'],
    [
      'a leap day of a 400th year',
      '{"dateTime":"2000-02-29T10:00:00.000"}',
      '"2000-02-29T10:00:00.000"',
    ],
    [
      'the end of a day as written',
      '{"dateTime":"2021-03-04T24:00:00.000"}',
      '"2021-03-05T00:00:00.000"',
    ],
    [
      'missing keys as defaults',
      '{}',
      '{"dateTime":null,"reps":0,"weights":0.0,"unit":"","time":null}',
    ],
    [
      'nulls as defaults',
      '{"dateTime":null,"reps":null,"weights":null,"unit":null,"time":null}',
      '{"dateTime":null,"reps":0,"weights":0.0,"unit":"","time":null}',
    ],
    [
      'unknown keys dropped',
      '{"reps":3,"note":"x","maxRep":{"unit":"Kg"}}',
      '{"dateTime":null,"reps":3,',
    ],
  ])('reads and writes %s', (_case, set, written) => {
    expect(encodeDayFile(decode(dayWithSets(set)))).toContain(written);
  });

  // Missing and null values take defaults, but a wrong value is refused, never repaired.
  // 9007199254740993 is 2^53 + 1, which a double would silently turn into 2^53, and 1e400 would
  // become infinity. 1900 has no leap day because it divides by 100 but not by 400, unlike 2000
  // above. 24:00 is accepted only as the exact end of a day, so one millisecond more fails.
  it.each([
    ['a fraction in "reps"', '{"reps":10.5}'],
    ['a fraction in "time"', '{"time":1.5}'],
    ['an integer past double precision', '{"time":9007199254740993}'],
    ['a number out of range', '{"weights":1e400}'],
    ['a text for a number', '{"reps":"10"}'],
    ['a number for a unit', '{"unit":5}'],
    ['a number for a time', '{"dateTime":5}'],
    ['a text that is no date-time', '{"dateTime":"yesterday"}'],
    ['a day that does not exist', '{"dateTime":"2021-02-29T10:00:00"}'],
    ['a day that does not exist, as written', '{"dateTime":"2021-02-29T10:00:00.000"}'],
    ['a leap day of a century', '{"dateTime":"1900-02-29T10:00:00.000"}'],
    ['a 31st of a short month', '{"dateTime":"2021-04-31T10:00:00.000"}'],
    ['past the end of a day', '{"dateTime":"2021-03-04T24:00:00.001"}'],
    ['a minute that does not exist', '{"dateTime":"2021-03-04T10:60:00.000"}'],
    ['a sign in a digit', '{"dateTime":"2021-03-04T1-:00:00.000"}'],
    ['an hour that does not exist', '{"dateTime":"2021-03-04T25:00:00"}'],
    ['a set that is no object', '[]'],
  ])('refuses %s in a set', (_case, set) => {
    expect(() => decode(dayWithSets(set))).toThrow(DayFileError);
  });

  // Unlike the fields of a set, the name, the list of children and the list of sets have no
  // default: without them the whole file is refused.
  it.each([
    ['an exercise without a name', '{"items":[{"children":[]}]}'],
    ['a name that is no text', '{"items":[{"name":1,"children":[]}]}'],
    ['an exercise without children', '{"items":[{"name":"A"}]}'],
    ['a sub-exercise without sets', '{"items":[{"name":"A","children":[{"name":"b"}]}]}'],
    [
      'sets that are no list',
      '{"items":[{"name":"A","children":[{"name":"b","volumes":{"volumes":{}}}]}]}',
    ],
    [
      'a fraction in "currentReps"',
      '{"items":[{"name":"A","children":[{"name":"b","volumes":{"volumes":[],"currentReps":1.5}}]}]}',
    ],
    ['an exercise that is no object', '{"items":[1]}'],
  ])('refuses %s', (_case, text) => {
    expect(() => decode(text)).toThrow(DayFileError);
  });
});

describe('decodeDayFile', () => {
  // The first three texts are not valid JSON; the others are, but hold no list under "items". This
  // runs on the standard decoder alone, since the lossless helper above does its own check of the
  // outer object.
  it.each(['', 'nul', '{"items":[', '[]', '{}', '{"items":{}}'])(
    'refuses %j, which is no day file',
    (text) => {
      expect(() => decodeDayFile(text)).toThrow(DayFileError);
    },
  );

  // The units differ on purpose: with equal ones, a sub-exercise that wrongly took over its
  // exercise's unit would go unnoticed.
  it('takes the sub-exercise units from the file, not from the exercise', () => {
    const [item] = decodeDayFile(
      '{"items":[{"name":"A","unit":"Kg","children":[{"name":"b","unit":"Pound","volumes":{"volumes":[]}}]}]}',
    );
    expect([item?.unit, item?.children[0]?.unit]).toEqual(['Kg', 'Pound']);
  });
});

describe('encodeDayFile', () => {
  // Uses the same names, "A" and "b", and the same empty units as `dayWithSets`, so the encoded
  // day can be compared with that helper's text.
  function dayOf(set: Volume): MainItem[] {
    const child = new ChildItem('b');
    child.volumes.volumes.push(set);
    const item = new MainItem('A');
    item.children.push(child);
    return [item];
  }

  it('writes a new set at the current local time with three fraction digits', () => {
    expect(encodeDayFile(dayOf(new Volume(8, 60, 'Kg', 1_500_000)))).toBe(
      dayWithSets(
        '{"dateTime":"2024-03-07T09:05:02.000","reps":8,"weights":60.0,"unit":"Kg","time":1500000}',
      ),
    );
  });

  it('drops the kept microseconds once the time is set anew', () => {
    const set = Volume.fromJson({ dateTime: '2021-03-04T18:05:09.123456' });
    expect(set.toJson()['dateTime']).toBe('2021-03-04T18:05:09.123456');
    // A `Date` holds only milliseconds, so the digits 456 have to be kept apart from it. The month
    // counts from zero, so this is the same moment down to the millisecond, and only the loss of
    // 456 shows that the old digits were dropped.
    set.dateTime = new Date(2021, 2, 4, 18, 5, 9, 123);
    expect(set.toJson()['dateTime']).toBe('2021-03-04T18:05:09.123');
  });

  // Each row spoils one field of an otherwise default set. `JSON.stringify` would write NaN and
  // infinity as null, which would read back as a weight of 0 with no error. 2 ** 53 is the first
  // whole number past the safe integer range.
  it.each([
    ['a weight that is no number', (set: Volume) => (set.weights = Number.NaN)],
    ['an endless weight', (set: Volume) => (set.weights = Number.POSITIVE_INFINITY)],
    ['a fraction of a repetition', (set: Volume) => (set.reps = 1.5)],
    ['a time past double precision', (set: Volume) => (set.time = 2 ** 53)],
    ['an invalid date', (set: Volume) => (set.dateTime = new Date(Number.NaN))],
  ])('refuses %s rather than write a broken file', (_case, spoil) => {
    const set = new Volume();
    spoil(set);
    expect(() => encodeDayFile(dayOf(set))).toThrow(DayFileError);
  });

  // The microseconds are a separate count from 0 to 999 after the milliseconds: 6 ms and 7 µs give
  // .006007, while 0 leaves just the three digits .006.
  it.each([
    [new Date(2021, 0, 2, 3, 4, 5, 6), 0, '2021-01-02T03:04:05.006'],
    [new Date(2021, 0, 2, 3, 4, 5, 6), 7, '2021-01-02T03:04:05.006007'],
  ])('formats %s with %i µs as %s', (date, micros, text) => {
    expect(formatLocalDateTime(date, micros)).toBe(text);
  });
});
