/*
 * Checks what `reloadAfterRestore` leaves in force once a restore has replaced the files. The
 * first test starts on old records, swaps files and settings underneath, and reloads; the second
 * breaks the text tables so that the reread fails. Both then look at the shared day list and
 * timers.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { child, dayText, exercise, set } from '../../test/dayText';
import { documentsFolder } from '../../test/documentsFolder';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { CommonStyle } from '../common/commonStyle';
import { PinkStyleFactory } from '../common/fixedStyles';
import { backgroundIdle } from '../item/backgroundJobs';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { TimeNotification } from '../notification/timeNotification';
import { countDownTimers } from '../time/countDownTimer';
import { installCountdownNotices } from '../time/countdownNotices';
import { appInitAll, reloadAfterRestore } from './appInit';
import { preset, presetOrFallback } from './preset';

const size = { width: 400, height: 800 };
// As start-up reads them again, for an English device.
const reread = () => presetOrFallback(size, ['en']);
let node: NodePlatform;
/**
 * The helpers take a getter because `node` is unset here and replaced before each test.
 */
const { write, writeDay } = documentsFolder(() => node);

beforeEach(async () => {
  node = await installNodePlatform();
  await CommonStyle.setStyle('AuthorStyle', size);
});

afterEach(async () => {
  // Background jobs and saves are waited for first, so that none is still using the platform when
  // it is disposed.
  await backgroundIdle();
  await itemCenter().whenSaved();
  await node.dispose();
});

it('reads everything again after a restore: today, the new timers, texts and style', async () => {
  // Before: an English start on 7 March 2024, an older day shown, a countdown running.
  writeDay('2024-03-07', dayText(exercise('Squat')));
  writeDay('2024-03-01', dayText(exercise('Old day', [child('A', [set()])])));
  await preset(size, ['en']);
  await appInitAll();
  expect(await itemCenter().loadItemsByDate('2024-03-01')).toBe(true);
  const notices = new TimeNotification(node.notifications);
  installCountdownNotices(notices);
  // Kept in a variable because the reload empties the timer list: afterwards only this reference
  // can show that the old timer was stopped.
  const running = countDownTimers().at(0);
  running.start();
  await notices.startListener(running);
  expect(node.notifications.scheduled.size).toBe(1);

  // The restore replaced the files and imported the settings.
  writeDay('2024-03-07', dayText(exercise('Restored')));
  // A single timer of 5000000: the exact list expected below fails if an old timer stays beside
  // it.
  write('timers/timer.json', '{"countDownTimers":[{"startTime":5000000}]}');
  await node.preferences.setString('language', 'tw');
  await node.preferences.setString('theme', 'PinkStyle');

  expect(await reloadAfterRestore(reread)).toBe('tw');
  expect(itemCenter().date).toBe('2024-03-07');
  expect(itemCenter().items.map((item) => item.name)).toEqual(['Restored']);
  expect(running.isRunning).toBe(false);
  expect(node.notifications.scheduled.size).toBe(0);
  expect(countDownTimers().timers.map((timer) => timer.startTime)).toEqual([5_000_000]);
  expect(Language.workoutBrivano).toBe('訓練Brivano');
  expect(CommonStyle.style).toBeInstanceOf(PinkStyleFactory);
});

it('goes on to the files when the settings cannot be read again', async () => {
  writeDay('2024-03-07', dayText(exercise('Restored')));
  await preset(size, ['en']);
  // Both tables are cut short so that no fallback text can be read either; the reread then
  // rejects, and the chain goes on with the language in force.
  node.assets.overrides.set('assets/lan_en.json', '{"Kg":');
  node.assets.overrides.set('assets/lan_tw.json', '{"Kg":');
  await reloadAfterRestore(reread);
  expect(itemCenter().items.map((item) => item.name)).toEqual(['Restored']);
  // The timers load last, so they show that the chain ran to its end.
  expect(countDownTimers().timers.length).toBe(3);
});
