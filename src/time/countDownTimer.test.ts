/*
 * Drives the countdown timers on a fake platform. One group moves its clock to check the time
 * left; the other puts files in place to check what loading and saving do with good, bad and
 * unreadable content. The platform is installed anew for each test, so neither clock nor files
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { CountdownTimer, CountDownTimers } from './countDownTimer';

/**
 * Timer lengths are in microseconds, while the fake clock advances in milliseconds:
 * `advance(4_000)` is four seconds.
 */
const second = 1_000_000;
let node: NodePlatform;
let timersPath: string;

beforeEach(async () => {
  node = await installNodePlatform();
  const root = await node.files.documentsPath();
  // The tests write the timers file directly, so its directory has to be there first.
  await node.files.mkdir(`${root}/timers`);
  timersPath = `${root}/timers/timer.json`;
});
afterEach(() => node.dispose());

function timersText(seconds: number[]): string {
  const entries = seconds.map((s) => ({ startTime: s * second }));
  return JSON.stringify({ countDownTimers: entries });
}

function lengths(timers: CountDownTimers): number[] {
  return timers.timers.map((timer) => timer.startTime / second);
}

describe('CountdownTimer', () => {
  it('counts down to zero and no further', () => {
    const timer = new CountdownTimer(10 * second);
    timer.start();
    node.clock.advance(4_000);
    expect(timer.remained).toBe(6 * second);
    expect(timer.isTimesup).toBe(false);
    // Fourteen of ten seconds have now passed; what is left is cut off at zero instead of becoming
    // -4 seconds.
    node.clock.advance(10_000);
    expect(timer.remained).toBe(0);
    expect(timer.isTimesup).toBe(true);
  });

  it('refuses to start when its time is up, and starts again after a reset', () => {
    const timer = new CountdownTimer(10 * second);
    timer.start();
    node.clock.advance(12_000);
    timer.stop();
    // Stopping keeps the twelve seconds elapsed, so nothing remains and `start` returns before it
    // touches the stopwatch or the flag.
    timer.start();
    expect(timer.isRunning).toBe(false);
    expect(timer.stopwatch.isRunning).toBe(false);

    timer.reset();
    expect(timer.remained).toBe(10 * second);
    timer.start();
    node.clock.advance(1_000);
    expect(timer.isRunning).toBe(true);
    expect(timer.remained).toBe(9 * second);
  });

  // Setting the clock back costs nothing: 10 and 5 seconds of 30 leave 15. Setting it forward
  // counts as time passed, so an hour uses up the whole length.
  it.each([
    ['back an hour while running', -3600, 15 * second],
    ['back a day while running', -86_400, 15 * second],
    ['forward an hour while running', 3600, 0],
  ])('counts on right with the clock set %s', (_case, wallSeconds, remained) => {
    const timer = new CountdownTimer(30 * second);
    timer.start();
    node.clock.advance(10_000);
    node.clock.advanceWall(wallSeconds * 1000);
    node.clock.advance(5_000);
    expect(timer.remained).toBe(remained);
    expect(timer.isTimesup).toBe(remained === 0);
  });

  it('never has more left than its length when the clock is set back while it is paused', () => {
    const timer = new CountdownTimer(30 * second);
    timer.start();
    node.clock.advance(3_000);
    node.clock.advanceWall(-3_600_000);
    node.clock.advance(3_000);
    timer.stop();
    // Time while stopped does not count: 3 and 3 seconds of 30 leave 24, and four more after the
    // restart leave 20.
    node.clock.advance(60_000);
    expect(timer.remained).toBe(24 * second);
    timer.start();
    node.clock.advance(4_000);
    expect(timer.remained).toBe(20 * second);
  });

  // 2 ** 53 is the first integer past the safe range, where neighbouring integers can no longer be
  // told apart.
  it.each([
    ['a missing startTime', {}],
    ['a text', { startTime: '60000000' }],
    ['a fraction', { startTime: 1.5 }],
    ['a negative length', { startTime: -1 }],
    ['an unsafe integer', { startTime: 2 ** 53 }],
    ['null', null],
    ['a list', [60000000]],
  ])('fromJson refuses %s', (_case, json) => {
    expect(() => CountdownTimer.fromJson(json)).toThrow(TypeError);
  });
});

describe('CountDownTimers', () => {
  it('loads the default timers when there is no file, and writes none', async () => {
    const timers = new CountDownTimers();
    await timers.loadTimers();
    expect(lengths(timers)).toEqual([60, 90, 180]);
    expect(timers.currentTimerIndex).toBe(1);
    expect(timers.timers.every((timer) => !timer.isRunning)).toBe(true);
    expect(await node.files.exists(timersPath)).toBe(false);
  });

  // Entries are added in file order and the front one drops out beyond five, so 1 and 2 go.
  it('keeps the last five of a longer file', async () => {
    await node.files.writeText(timersPath, timersText([1, 2, 3, 4, 5, 6, 7]));
    const timers = new CountDownTimers();
    await timers.loadTimers();
    expect(lengths(timers)).toEqual([3, 4, 5, 6, 7]);
  });

  // Without clearing the list first, the same five entries would still look right, as the new ones
  // push out the old; the shorter file would show it, leaving 3, 4, 5, 8, 9.
  it.each([
    ['the same five-entry file', [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
    ['a shorter file', [1, 2, 3, 4, 5], [8, 9]],
  ])('loaded again after %s holds only that file', async (_case, first, second) => {
    // In this test `second` is the list of the second file and hides the microsecond constant;
    // `timersText` and `lengths` still scale by the constant.
    const timers = new CountDownTimers();
    await node.files.writeText(timersPath, timersText(first));
    await timers.loadTimers();
    await node.files.writeText(timersPath, timersText(second));
    await timers.loadTimers();
    expect(lengths(timers)).toEqual(second);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['cut-off JSON', '{"countDownTimers":[{"startTime":60000000}'],
    ['no list', '{}'],
    ['a list that is not one', '{"countDownTimers":{"startTime":60000000}}'],
    [
      'a bad entry after good ones',
      '{"countDownTimers":[{"startTime":1000000},{"startTime":"2"}]}',
    ],
  ])('a file with %s gives the default timers and is left until a save', async (_case, text) => {
    const timers = new CountDownTimers();
    await node.files.writeText(timersPath, timersText([30, 45]));
    // Loading a good file first shows that the defaults replace a list already held, not just an
    // empty one.
    await timers.loadTimers();
    await node.files.writeText(timersPath, text);

    await timers.loadTimers();
    expect(lengths(timers)).toEqual([60, 90, 180]);
    expect(await node.files.readText(timersPath)).toBe(text);
    // The file was read, only its content was bad, so saving is allowed and overwrites it; the 90
    // at index 1 becomes 20.
    timers.at(1).startTime = 20 * second;
    await timers.saveTimers();
    expect(await node.files.readText(timersPath)).toBe(timersText([60, 20, 180]));
  });

  it('a file that cannot be read gives the default timers, leaves the file and fails the load', async () => {
    const timers = new CountDownTimers();
    await node.files.writeText(timersPath, timersText([30, 45]));
    await timers.loadTimers();
    // Only the next read fails, so the direct reads and the later load below get the real text.
    vi.spyOn(node.files, 'readText').mockRejectedValueOnce(new Error('EIO'));

    await expect(timers.loadTimers()).rejects.toThrow('EIO');
    expect(lengths(timers)).toEqual([60, 90, 180]);
    expect(await node.files.readText(timersPath)).toBe(timersText([30, 45]));
    // An edit of the defaults must not replace the timers it could not read.
    timers.at(1).startTime = 20 * second;
    await expect(timers.saveTimers()).rejects.toThrow('not read');
    expect(await node.files.readText(timersPath)).toBe(timersText([30, 45]));
    // A load that reads the file lifts the refusal, so the save at the end goes through.
    await timers.loadTimers();
    expect(lengths(timers)).toEqual([30, 45]);
    await timers.saveTimers();
  });

  it('a bad file and a bad default asset fail the load and leave the list', async () => {
    const timers = new CountDownTimers();
    await node.files.writeText(timersPath, timersText([30, 45]));
    await timers.loadTimers();
    // A copy, because loading changes the held array in place and would otherwise be compared with
    // itself.
    const held = [...timers.timers];
    await node.files.writeText(timersPath, 'not json');
    // Valid JSON without a list makes decoding the defaults throw, which happens before the old
    // list is cleared.
    node.assets.overrides.set('assets/default_timers.json', '{}');

    await expect(timers.loadTimers()).rejects.toThrow(TypeError);
    expect(timers.timers.every((timer, i) => timer === held[i])).toBe(true);
    // `every` would also pass on a shortened or empty list, so the length is checked as well.
    expect(timers.timers).toHaveLength(2);
    expect(await node.files.readText(timersPath)).toBe('not json');
  });

  // The exact text is compared, so the key, the order of entries and the lack of spaces are all
  // fixed; an empty list is still written as a list.
  it.each([
    [[60, 90], '{"countDownTimers":[{"startTime":60000000},{"startTime":90000000}]}'],
    [[], '{"countDownTimers":[]}'],
  ])('saves %j as %s', async (seconds, text) => {
    const timers = new CountDownTimers();
    for (const s of seconds) timers.add(new CountdownTimer(s * second));
    await timers.saveTimers();
    expect(await node.files.readText(timersPath)).toBe(text);
  });
});
