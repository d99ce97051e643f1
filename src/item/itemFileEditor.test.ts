/*
 * Runs each kind of rewrite over day files written to a folder made for the test, then compares
 * the files as text. A rewrite is started without being awaited and the test waits for the
 * background work to go idle before it reads. Text comparison is the point: it shows that content
 * a change does not concern keeps its exact form, and that a file with nothing to change is not
 * written at all. The last tests rely on rewrites landing in the order they were started.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child as childWith, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { backgroundIdle } from './backgroundJobs';
import {
  moveFileChildren,
  removeFileChildItem,
  removeFileMainItem,
  renameFileChildItem,
  renameFileMainItem,
} from './itemFileEditor';

/**
 * The day passed to every rewrite as the one to skip, because the store writes that file itself.
 */
const shown = '2024-03-07';
let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  mkdirSync(`${node.files.root}/items`);
  // Day files are found both in items/ and in a year folder of the archive, so both must exist
  // before a test writes there.
  mkdirSync(`${node.files.root}/histories/2023`, { recursive: true });
});

afterEach(async () => {
  // Idle comes first: a rewrite still running would otherwise lose a mocked write, or its folder,
  // halfway.
  await backgroundIdle();
  vi.restoreAllMocks();
  await node.dispose();
});

const { path, write, read, exists } = documentsFolder(() => node);

/** A sub-exercise holding one set of 8 × `weights` Kg, logged on 1 May 2023. */
const child = (name: string, weights = '60.0') =>
  childWith(name, [set({ dateTime: '2023-05-01T10:00:00.000', reps: 8, weights })]);
/** The same content spread out, as a rewrite would never write it: untouched files keep it. */
const spread = (text: string) => text.replace(/,/g, ', ').replace(/^\{/, '{ ');

/**
 * Rewrites report nothing to the tests, so the idle queue is the sign that their files can be
 * read.
 */
async function done(): Promise<void> {
  await backgroundIdle();
}

describe('renameFileMainItem', () => {
  it('renames in items/ and the archive, never the day shown, and leaves other files alone', async () => {
    write('items/2024-03-01.json', dayText(exercise('Chest', [child('Bench')]), exercise('Legs')));
    write('histories/2023/2023-05-01.json', dayText(exercise('Chest', [child('Fly')])));
    // Spaced text reveals a needless write. {"a":1,"b":2} is stored as { "a":1, "b":2}, and a
    // rewrite would put it back without the spaces. This file does hold Chest, so only its date
    // protects it; the next one has no Chest to rename.
    write(`items/${shown}.json`, spread(dayText(exercise('Chest'))));
    write('items/2024-03-02.json', spread(dayText(exercise('Legs'))));

    void renameFileMainItem('Chest', 'Push', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(
      dayText(exercise('Push', [child('Bench')]), exercise('Legs')),
    );
    expect(read('histories/2023/2023-05-01.json')).toBe(dayText(exercise('Push', [child('Fly')])));
    expect(read(`items/${shown}.json`)).toBe(spread(dayText(exercise('Chest'))));
    expect(read('items/2024-03-02.json')).toBe(spread(dayText(exercise('Legs'))));
  });

  // Of A, B, A just the first A changes, which gives B, B, A. The two namesakes are neither merged
  // nor refused.
  it('renames only the first namesake, so a file holding both names ends with two', async () => {
    write('items/2024-03-01.json', dayText(exercise('A'), exercise('B'), exercise('A')));

    void renameFileMainItem('A', 'B', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(
      dayText(exercise('B'), exercise('B'), exercise('A')),
    );
  });

  it('keeps every number as written, unknown members and member order', async () => {
    // Values that a plain parse and stringify would alter: 1.50 would become 1.5, 60.0 would
    // become 60, and the long time would be rounded to 123456789012345680000.
    const before =
      '{"extra":{"note":1.50},"items":[{"unit":"Kg","name":"A","children":[{"name":"X","unit":"Kg","volumes":{"volumes":[{"reps":8,"weights":60,"unit":"Kg","time":123456789012345678901}],"currentReps":8,"currentWeights":60.0}}],"flag":true}]}';
    write('items/2024-03-01.json', before);

    void renameFileMainItem('A', 'B', shown).start();
    await done();

    // `replace` with a string changes one occurrence, so all other characters must match the text
    // before the rename.
    expect(read('items/2024-03-01.json')).toBe(before.replace('"name":"A"', '"name":"B"'));
  });
});

describe('renameFileChildItem', () => {
  // Two limits at once: the second X under A and the X under B both keep their name. A file that
  // has A but no X is not written.
  it('renames the sub-exercise under the first exercise of that name only', async () => {
    write(
      'items/2024-03-01.json',
      dayText(exercise('A', [child('X'), child('X')]), exercise('B', [child('X')])),
    );
    write('items/2024-03-02.json', spread(dayText(exercise('A', [child('Y')]))));

    void renameFileChildItem('A', 'X', 'Z', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(
      dayText(exercise('A', [child('Z'), child('X')]), exercise('B', [child('X')])),
    );
    expect(read('items/2024-03-02.json')).toBe(spread(dayText(exercise('A', [child('Y')]))));
  });
});

describe('moveFileChildren', () => {
  // Each row gives the file before, the names to move from A to B, and the file after. A goes once
  // it is emptied, but C stays though it is empty too, since nothing was moved out of it. On a
  // namesake the file keeps two records, whereas `joinChild` in memory merges their sets. In the
  // third row the order follows the names: X, X, Y takes set 1, then set 2, then Y, although Y
  // stood between them.
  it.each([
    [
      'into a new target with the default unit, dropping the emptied source',
      dayText(exercise('A', [child('X')]), exercise('C')),
      ['X'],
      dayText(exercise('C'), '{"name":"B","unit":"Pound","children":[' + child('X') + ']}'),
    ],
    [
      'onto a namesake, keeping both with the moved one last',
      dayText(exercise('A', [child('X', '50'), child('Y')]), exercise('B', [child('X')])),
      ['X'],
      dayText(exercise('A', [child('Y')]), exercise('B', [child('X'), child('X', '50')])),
    ],
    [
      'every listed name, a repeated name taking the next namesake',
      dayText(exercise('A', [child('X', '1'), child('Y'), child('X', '2')]), exercise('B')),
      ['X', 'X', 'Y'],
      dayText(exercise('B', [child('X', '1'), child('X', '2'), child('Y')])),
    ],
    [
      'into a target without a "children" member',
      dayText(exercise('A', [child('X'), child('Y')]), '{"name":"B"}'),
      ['X'],
      dayText(exercise('A', [child('Y')]), `{"name":"B","children":[${child('X')}]}`),
    ],
  ])('moves %s', async (_case, before, names, after) => {
    write('items/2024-03-01.json', before);

    // The last argument is the unit for a B that has to be created; an existing B is not given
    // one.
    void moveFileChildren('A', 'B', names, shown, 'Pound').start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(after);
  });

  // With nothing to move, B must not be created either, and the spacing shows that the file was
  // not rewritten.
  it.each([
    ['names the source lacks', dayText(exercise('A', [child('Y')]), exercise('C'))],
    ['no source exercise', dayText(exercise('C', [child('X')]))],
  ])('leaves a file byte for byte when it has %s', async (_case, content) => {
    write('items/2024-03-01.json', spread(content));

    void moveFileChildren('A', 'B', ['X'], shown, 'Pound').start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(spread(content));
  });
});

describe('removeFileMainItem', () => {
  // Unlike a rename, which stops at the first match, removal takes every A. The archive file held
  // nothing else, so it is deleted instead of being left with an empty list.
  it('removes every exercise of the name and deletes a file left without exercises', async () => {
    write('items/2024-03-01.json', dayText(exercise('A'), exercise('B'), exercise('A')));
    write('histories/2023/2023-05-01.json', dayText(exercise('A', [child('X')])));

    void removeFileMainItem('A', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(dayText(exercise('B')));
    expect(exists('histories/2023/2023-05-01.json')).toBe(false);
  });
});

describe('removeFileChildItem', () => {
  // Within the first A every X goes, and an A left without sub-exercises goes with them. The third
  // row shows that this also holds for an A that had none to begin with.
  it.each([
    [
      'every sub-exercise of the name',
      dayText(exercise('A', [child('X'), child('Y'), child('X')]), exercise('B')),
      dayText(exercise('A', [child('Y')]), exercise('B')),
    ],
    [
      'the exercise with its last sub-exercise',
      dayText(exercise('A', [child('X')]), exercise('B')),
      dayText(exercise('B')),
    ],
    [
      'an exercise without sub-exercises',
      dayText(exercise('A'), exercise('B')),
      dayText(exercise('B')),
    ],
    [
      'only under the first exercise of that name',
      dayText(exercise('B', [child('X')]), exercise('A', [child('Y'), child('X')])),
      dayText(exercise('B', [child('X')]), exercise('A', [child('Y')])),
    ],
  ])('removes %s', async (_case, before, after) => {
    write('items/2024-03-01.json', before);

    void removeFileChildItem('A', 'X', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(after);
  });

  // One removal carries through three levels: X goes, then the emptied A, then the file without
  // exercises.
  it('deletes the file when its only exercise goes with its last sub-exercise', async () => {
    write('items/2024-03-01.json', dayText(exercise('A', [child('X')])));

    void removeFileChildItem('A', 'X', shown).start();
    await done();

    expect(exists('items/2024-03-01.json')).toBe(false);
  });
});

describe('files a rewrite cannot use', () => {
  it('deletes a file holding just {}', async () => {
    // The rename finds no exercise here, yet the file goes: an empty object holds nothing worth
    // keeping.
    write('items/2024-03-01.json', '{}');

    void renameFileMainItem('A', 'B', shown).start();
    await done();

    expect(exists('items/2024-03-01.json')).toBe(false);
  });

  it.each([
    ['truncated', '{"items":[{"name":"A","unit":"Kg","chil'],
    ['not an object', '[{"name":"A"}]'],
    ['"items" not a list', '{"items":{"name":"A"}}'],
    ['"children" not a list', '{"items":[{"name":"A","children":7}]}'],
  ])('leaves a %s file untouched and goes on with the next', async (_case, content) => {
    write('items/2024-03-01.json', content);
    write('items/2024-03-02.json', dayText(exercise('A', [child('X')])));

    // Both operations work on sub-exercises, so the row with a broken "children" member concerns
    // them as well. In the good file the removal empties A and deletes the file, which leaves the
    // move nothing to do there.
    void removeFileChildItem('A', 'X', shown).start();
    void moveFileChildren('A', 'B', ['X'], shown, 'Pound').start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(content);
    expect(exists('items/2024-03-02.json')).toBe(false);
  });

  // A missing list is not the same as an emptied one: this file holds other content, so it must
  // not be deleted as a day without exercises.
  it('keeps a file without an exercise list when an exercise is removed', async () => {
    write('items/2024-03-01.json', '{"notes":"leg day"}');

    void removeFileMainItem('A', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe('{"notes":"leg day"}');
  });

  it('leaves strays in items/ and histories/ alone', async () => {
    const content = dayText(exercise('A'));
    // Each of these holds a valid exercise A, so only its name or place keeps it from being
    // renamed. A day file is a dated .json directly in items/ or in a year folder of histories/.
    const strays = [
      'items/notes.json',
      'items/.2024-03-01.json.93.tmp',
      'histories/2023.json',
      'histories/2023/2023-05-01.json.bak',
    ];
    for (const stray of strays) write(stray, content);
    // A folder may bear the name of a day file; it must not stop the run.
    mkdirSync(path('items/2024-03-03.json'));
    mkdirSync(path('histories/old'));
    write('histories/old/2022-01-01.json', content);
    // The one proper day file, which proves below that the rewrite did run.
    write('items/2024-03-01.json', content);

    void renameFileMainItem('A', 'B', shown).start();
    await done();

    for (const stray of [...strays, 'histories/old/2022-01-01.json']) {
      expect(read(stray)).toBe(content);
    }
    expect(read('items/2024-03-01.json')).toBe(dayText(exercise('B')));
  });

  it('keeps a file that cannot be written as it was and goes on with the next', async () => {
    const blocked = path('items/2024-03-01.json');
    write('items/2024-03-01.json', dayText(exercise('A')));
    write('items/2024-03-02.json', dayText(exercise('A')));
    // Taken before the spy replaces the method; calling `node.files.writeText` inside the mock
    // would call the mock again. The binding keeps `this` for the real one.
    const writeText = node.files.writeText.bind(node.files);
    // Only the write to the first file fails. The rewrite must leave its old text in place and
    // still reach the second.
    vi.spyOn(node.files, 'writeText').mockImplementation((target, text) =>
      target === blocked ? Promise.reject(new Error('disk full')) : writeText(target, text),
    );

    void renameFileMainItem('A', 'B', shown).start();
    await done();

    expect(read('items/2024-03-01.json')).toBe(dayText(exercise('A')));
    expect(read('items/2024-03-02.json')).toBe(dayText(exercise('B')));
  });
});

// Each step needs the one before it to have landed. A with X and Y, beside C, becomes B with X and
// Y, then B with Z and Y, and last C is removed. The archive file has no C, so it ends as B with
// Z.
it('lands two rewrites started one after the other', async () => {
  write('items/2024-03-01.json', dayText(exercise('A', [child('X'), child('Y')]), exercise('C')));
  write('histories/2023/2023-05-01.json', dayText(exercise('A', [child('X')])));

  void renameFileMainItem('A', 'B', shown).start();
  void renameFileChildItem('B', 'X', 'Z', shown).start();
  void removeFileMainItem('C', shown).start();
  await done();

  expect(read('items/2024-03-01.json')).toBe(dayText(exercise('B', [child('Z'), child('Y')])));
  expect(read('histories/2023/2023-05-01.json')).toBe(dayText(exercise('B', [child('Z')])));
});

// The second rename looks for B, which the old days hold only after the first has landed. Run the
// other way round, it would find nothing and the files would end as B instead of C.
it('ends the old days with the last name after a rename then a second one', async () => {
  write('items/2024-03-01.json', dayText(exercise('A', [child('X')])));
  write('histories/2023/2023-05-01.json', dayText(exercise('A', [child('X')])));

  void renameFileMainItem('A', 'B', shown).start();
  void renameFileMainItem('B', 'C', shown).start();
  await done();

  expect(read('items/2024-03-01.json')).toBe(dayText(exercise('C', [child('X')])));
  expect(read('histories/2023/2023-05-01.json')).toBe(dayText(exercise('C', [child('X')])));
});
