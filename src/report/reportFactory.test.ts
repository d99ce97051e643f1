/*
 * Checks that the report factory maps each kind to its title and aggregation class, refuses other
 * spellings, and takes titles from the current language. A fresh test platform is installed and
 * the texts are loaded before each test, with English selected, so one test's switch of language
 * does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../test/nodePlatform';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { Language } from '../language/language';
import { RangedLineChartData, RangedLogData, RangedPieChartData } from './rangedData';
import { ReportFactory } from './reportFactory';

let node: NodePlatform;
beforeEach(async () => {
  node = await installNodePlatform();
  await Language.loadLanguage();
  Language.contryCode = 'en';
});
afterEach(() => node.dispose());

describe('ReportFactory.getFactor', () => {
  it.each([
    ['line chart', 'Line Chart', RangedLineChartData],
    ['pie chart', 'Pie Chart', RangedPieChartData],
    ['log', 'Log', RangedLogData],
  ])('"%s" is titled "%s" and aggregates its kind', (kind, title, Kind) => {
    const factory = ReportFactory.getFactor(kind);
    expect(factory.title).toBe(title);
    const range = new RangedDateAny(new Date(2024, 0, 1), new Date(2024, 0, 2));
    const data = factory.createRangedData(range, new MainWorkoutDates('Bench'));
    expect(data).toBeInstanceOf(Kind);
    // Identity matters here, not equality: the report page changes its range in place and expects
    // the aggregation made at the start to see the new bounds.
    expect(data.rangedDate).toBe(range);
  });

  // Matching is exact, so a title, a different case, a shortened kind, an empty text and a
  // trailing blank are all refused.
  it.each(['Log', 'Line chart', 'pie', '', 'log '])('rejects %j', (kind) => {
    expect(() => ReportFactory.getFactor(kind)).toThrow(new Error('No such factor'));
  });

  it('titles in the language in force', () => {
    Language.contryCode = 'tw';
    expect(ReportFactory.getFactor('log').title).toBe(Language.lookup('Log'));
    // Shows that the Chinese title really differs from the English one; otherwise the check above
    // would pass even without a translation.
    expect(Language.lookup('Log')).not.toBe('Log');
  });
});
