/*
 * Tests the start-up steps against a fresh test platform: choosing language and style, making the
 * folders, trimming old day files once, and running the whole loading chain. Files and settings
 * are put in place first, a step is run, and the result is read back from the files, the raw
 * settings and the shared state such as `Language` and `itemCenter()`. Failures are made with
 * broken assets or rejecting platform calls, to show what still runs and what stays unstored.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { CommonStyle } from '../common/commonStyle';
import { AuthorStyleFactory, PinkStyleFactory } from '../common/fixedStyles';
import { backgroundIdle } from '../item/backgroundJobs';
import { itemCenter } from '../item/itemCenter';
import { takeNotices } from '../item/itemNotices';
import { rewriteJournal } from '../item/rewriteJournal';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { countDownTimers } from '../time/countDownTimer';
import { WeightUnit } from '../unit/weightUnit';
import { UserPreferences } from '../userPreferences/userPreferences';
import { appInitAll, initFile, initFolders, runSteps } from './appInit';
import { preset, presetOrFallback, switchLanguage } from './preset';

const size = { width: 400, height: 800 };
let node: NodePlatform;

beforeEach(async () => {
  node = await installNodePlatform();
  await CommonStyle.setStyle('AuthorStyle', size);
});

afterEach(async () => {
  // The mocks go first, so that background jobs still pending finish against the real platform
  // calls and not a rejecting one; the platform is disposed only after them.
  vi.restoreAllMocks();
  await backgroundIdle();
  await node.dispose();
});

/**
 * Gives the raw stored text, which is JSON: the code tw reads back as "tw" with its quotes, the
 * number 1 as 1, and a key never stored as undefined.
 */
const stored = (key: string) => node.rawPreferences.data.get(key);
const { path, write, read, exists, writeDay, readDay } = documentsFolder(() => node);

describe('preset', () => {
  // Columns: the case, the code stored beforehand (undefined for none), the device's languages,
  // the code expected, the title expected. The device decides only when nothing is stored, so the
  // third row stays English on a Chinese device.
  it.each([
    ['an English device on first start', undefined, ['en-US'], '', 'Workout Brivano'],
    [
      'a Traditional Chinese device on first start',
      undefined,
      ['zh-TW', 'en'],
      'tw',
      '訓練Brivano',
    ],
    ['a stored "" on a Chinese device', '', ['zh-TW'], '', 'Workout Brivano'],
    ['a stored "tw" on an English device', 'tw', ['en-US'], 'tw', '訓練Brivano'],
  ])('settles the code for %s and stores it', async (_, storedCode, device, code, title) => {
    if (storedCode !== undefined) await node.preferences.setString('language', storedCode);
    expect(await preset(size, device)).toBe(code);
    expect(stored('language')).toBe(JSON.stringify(code));
    expect(Language.workoutBrivano).toBe(title);
    // The unit names are a table of their own, filled from the texts, so they have to follow the
    // language too.
    expect(WeightUnit.supportUnit.get('Kg')).toBe(Language.kg);
  });

  it('puts the stored style in force at the screen size', async () => {
    await node.preferences.setString('theme', 'PinkStyle');
    await preset(size, []);
    expect(CommonStyle.style).toBeInstanceOf(PinkStyleFactory);
    expect(CommonStyle.style.width).toBe(400);
  });
});

describe('presetOrFallback', () => {
  it('falls back to the author style on a broken custom_style.json and leaves the file', async () => {
    await node.preferences.setString('theme', 'CustomStyle');
    await node.preferences.setString('language', 'tw');
    write('custom_style.json', '{"pageScaffoldColor":');
    // `beforeEach` already put the author style in force. Starting from the pink one means the
    // author style found below can only come from the fallback.
    await CommonStyle.setStyle('PinkStyle', size);
    expect(await presetOrFallback(size, [])).toBe('tw');
    expect(CommonStyle.style).toBeInstanceOf(AuthorStyleFactory);
    expect(Language.workoutBrivano).toBe('訓練Brivano');
    expect(read('custom_style.json')).toBe('{"pageScaffoldColor":');
  });

  it('shows English when the chosen table cannot be read', async () => {
    await node.preferences.setString('language', 'tw');
    node.assets.overrides.set('assets/lan_tw.json', '{"Kg":');
    // The code given is still the stored choice, although the texts shown are English.
    expect(await presetOrFallback(size, [])).toBe('tw');
    expect(Language.workoutBrivano).toBe('Workout Brivano');
    expect(WeightUnit.supportUnit.get('Kg')).toBe('Kg');
  });
});

describe('switchLanguage', () => {
  it('puts the texts, weekday and unit names of the code in force, then stores it', async () => {
    await preset(size, ['en']);
    await switchLanguage('tw');
    expect(Language.workoutBrivano).toBe('訓練Brivano');
    expect(Weekday.lookup('Mon')).toBe('週一');
    expect(WeightUnit.supportUnit.get('Kg')).toBe(Language.kg);
    expect(stored('language')).toBe('"tw"');
  });

  it.each([
    ['texts', 'assets/lan_tw.json'],
    ['weekday names', 'assets/weekday_tw.json'],
  ])('changes and stores nothing when the %s cannot be read', async (_, table) => {
    // Only a Chinese table is broken, so the English `preset` below still works and the failure
    // belongs to the switch alone.
    node.assets.overrides.set(table, '{"Mon":');
    await preset(size, ['en']);
    // Compared by identity below, so even a new state with equal texts would fail. In the weekday
    // case the Chinese texts themselves are readable, which shows that nothing is put in force
    // until both tables have been read.
    const before = Language.store.getState();
    await expect(switchLanguage('tw')).rejects.toThrow();
    expect(Language.store.getState()).toBe(before);
    expect([Language.workoutBrivano, Weekday.lookup('Mon')]).toEqual(['Workout Brivano', 'Mon']);
    expect(stored('language')).toBe('""');
  });

  it('keeps the new texts in force when the settings refuse the code', async () => {
    await preset(size, ['en']);
    // Set up after `preset`, which has already stored its own code. The switch stores last, so the
    // refusal arrives when the new texts are in force, and the old code stays stored.
    vi.spyOn(node.preferences, 'setString').mockRejectedValue(new Error('quota'));
    await expect(switchLanguage('tw')).rejects.toThrow('quota');
    expect(Language.workoutBrivano).toBe('訓練Brivano');
    expect(stored('language')).toBe('""');
  });
});

describe('initFolders', () => {
  it('makes the three folders and keeps what is in them', async () => {
    await initFolders();
    // Straight into the folder made: a write that made it would hide a folder never made.
    writeFileSync(path('items/2024-03-06.json'), '{"items":[]}');
    await initFolders();
    for (const name of ['items', 'timers', 'histories']) {
      expect(exists(name)).toBe(true);
    }
    expect(exists('items/2024-03-06.json')).toBe(true);
  });
});

describe('initFile', () => {
  // An older day with a sub-exercise without sets, which the trim drops.
  const untrimmed = dayText(exercise('Squat', [child('A', [set()]), child('B')]));
  const trimmed = dayText(exercise('Squat', [child('A', [set()])]));

  beforeEach(async () => {
    // `initFile` decides by `UserPreferences.itemFileVersion`, so the settings are read from this
    // test's new platform first.
    await UserPreferences.loadPreferences();
    await initFolders();
    writeDay('2024-03-01', untrimmed);
  });

  it('trims once and then stores "itemFileVersion" 1', async () => {
    await initFile();
    expect(readDay('2024-03-01')).toBe(trimmed);
    expect(stored('itemFileVersion')).toBe('1');
    // Puts the untrimmed text back: with version 1 stored, the second run must skip the trim, so
    // the sub-exercise without sets stays.
    writeDay('2024-03-01', untrimmed);
    await initFile();
    expect(readDay('2024-03-01')).toBe(untrimmed);
  });

  it('leaves "itemFileVersion" unset when the trim fails, so the next start trims again', async () => {
    // The version is stored only after the trim has succeeded, so a rejected write leaves it
    // unset.
    vi.spyOn(node.files, 'writeText').mockRejectedValue(new Error('disk full'));
    await expect(initFile()).rejects.toThrow();
    expect(readDay('2024-03-01')).toBe(untrimmed);
    expect(stored('itemFileVersion')).toBeUndefined();
    // Writing works again from here, which makes the next call stand for the next start.
    vi.restoreAllMocks();
    await initFile();
    expect(readDay('2024-03-01')).toBe(trimmed);
  });
});

describe('the loading chain', () => {
  beforeEach(async () => {
    // `appInitAll` passes no reread and so never loads the settings itself; they have to be loaded
    // before it.
    await UserPreferences.loadPreferences();
  });

  it('loads the default list and the timers and writes the day file', async () => {
    await appInitAll();
    expect(itemCenter().items.length).toBeGreaterThan(0);
    expect(countDownTimers().timers.length).toBeGreaterThan(0);
    expect(exists('items/2024-03-07.json')).toBe(true);
  });

  it('still loads the timers when the exercises cannot be loaded, and saves nothing', async () => {
    node.assets.overrides.set('assets/default_items.json', 'not json');
    // It rejects only after the last step has run, with the first failure, which is why the timers
    // are there below.
    await expect(appInitAll()).rejects.toThrow();
    expect(countDownTimers().timers.length).toBeGreaterThan(0);
    expect(itemCenter().items).toEqual([]);
    // After a failed load the list is empty; a save is refused, so that the empty list cannot
    // become the day's file.
    await expect(itemCenter().saveItems()).rejects.toThrow();
    expect(exists('items/2024-03-07.json')).toBe(false);
  });

  it('tells the user once when the exercises cannot be loaded', async () => {
    // Takes out notices left from before, so that the exact list below holds those of this start
    // alone.
    takeNotices();
    node.assets.overrides.set('assets/default_items.json', 'not json');
    await expect(appInitAll()).rejects.toThrow();
    expect(takeNotices()).toEqual([{ kind: 'loadFailed' }]);
  });

  it('runs the rewrites a stopped run still owes before the day is loaded', async () => {
    // Sub-exercise X with one set of nulls and zeros, nothing in a unit.
    const day = (name: string) =>
      dayText(
        exercise(
          name,
          [
            child('X', [set({ dateTime: null, reps: 1, weights: '0.0', unit: '', time: null })], {
              unit: '',
              currentReps: 0,
              currentWeights: '0.0',
            }),
          ],
          { unit: '' },
        ),
      );
    mkdirSync(path('items'));
    // Today, 2024-03-07, has no file, so its list is taken from the newest day, 2024-03-06, which
    // still says A. The rename from A to B skips 2024-03-01, where it was already saved.
    writeDay('2024-03-01', day('B'));
    writeDay('2024-03-06', day('A'));
    // An old day was shown, renamed and saved; the walk over the other days never ran, so
    // the newest day, which today's list comes from, still holds the old name.
    write(
      'journal.json',
      JSON.stringify({
        rewrites: [
          { spec: { kind: 'renameMain', from: 'A', to: 'B' }, skip: '2024-03-01', running: true },
        ],
        reported: [],
      }),
    );
    // The journal was written straight to its file, so what is held in memory is dropped, as in a
    // new run.
    rewriteJournal.forget();
    await appInitAll();
    await backgroundIdle();
    expect(readDay('2024-03-06')).toBe(day('B'));
    // B here proves the order: had the day been loaded before the rewrite, today's list would have
    // taken over A.
    expect(itemCenter().items.map((item) => item.name)).toEqual(['B']);
  });

  it('starts on the files as they were when the platform cannot recover them', async () => {
    // Two levels of `runSteps` carry this: `initRecovery` still replays the rewrites and then
    // rethrows, and the chain notes that failure, loads the records and rejects with it at the
    // end.
    vi.spyOn(node.files, 'recover').mockRejectedValue(new Error('no recovery store'));
    await expect(appInitAll()).rejects.toThrow('no recovery store');
    expect(itemCenter().items.length).toBeGreaterThan(0);
  });

  it('runs every step and gives the failures in order', async () => {
    const ran: string[] = [];
    const failures = await runSteps([
      () => Promise.reject(new Error('one')),
      () => {
        ran.push('two');
        return Promise.resolve();
      },
      () => Promise.reject(new Error('three')),
    ]);
    expect(ran).toEqual(['two']);
    // The failures keep the order of the steps, which matters because callers throw the first one.
    expect(failures.map((error) => (error as Error).message)).toEqual(['one', 'three']);
  });
});
