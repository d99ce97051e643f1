/*
 * Turns the name of a report kind into a factory that supplies the report's title and creates its
 * aggregation. The chooser asks for a factory by kind and gives it to the report page, which can
 * then work without knowing the kind by name. The factories hold no state, so a new one is made
 * for each request.
 */
import type { RangedDateAny } from '../dayPicker/rangedDate';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { MainItem } from '../item/item';
import { Language } from '../language/language';
import {
  RangedLineChartData,
  RangedLogData,
  RangedPieChartData,
  type RangedData,
} from './rangedData';

/** A kind of report of an exercise: its title and the aggregation its view draws from. */
export abstract class AbstractReportFactory {
  abstract get title(): string;
  /** The aggregation of this kind over the report page's range and the chooser's index. */
  abstract createRangedData(
    rangedDate: RangedDateAny,
    workoutDates: WorkoutDates<MainItem>,
  ): RangedData<MainItem>;
}

export class LineChartFactory extends AbstractReportFactory {
  /**
   * Looked up at each read, so the title follows the language in force then, not the one at
   * creation.
   */
  get title(): string {
    return Language.lookup('LineChart');
  }

  createRangedData(
    rangedDate: RangedDateAny,
    workoutDates: WorkoutDates<MainItem>,
  ): RangedLineChartData {
    // Passes on the given range object itself, so a later change of its bounds reaches the
    // aggregation.
    return new RangedLineChartData(rangedDate, workoutDates);
  }
}

export class PieChartFactory extends AbstractReportFactory {
  get title(): string {
    return Language.lookup('PieChart');
  }

  createRangedData(
    rangedDate: RangedDateAny,
    workoutDates: WorkoutDates<MainItem>,
  ): RangedPieChartData {
    return new RangedPieChartData(rangedDate, workoutDates);
  }
}

export class LogFactory extends AbstractReportFactory {
  get title(): string {
    return Language.lookup('Log');
  }

  createRangedData(rangedDate: RangedDateAny, workoutDates: WorkoutDates<MainItem>): RangedLogData {
    return new RangedLogData(rangedDate, workoutDates);
  }
}

export type ReportKind = 'line chart' | 'pie chart' | 'log';

export class ReportFactory {
  static getFactor(kind: 'line chart'): LineChartFactory;
  static getFactor(kind: 'pie chart'): PieChartFactory;
  static getFactor(kind: 'log'): LogFactory;
  /**
   * Literal kinds match the narrower signatures above; a plain string or a ReportKind union lands
   * here and gets the abstract type. This one must stay after the literal ones, or it would match
   * first.
   */
  static getFactor(kind: string): AbstractReportFactory;
  static getFactor(kind: string): AbstractReportFactory {
    if (kind === 'pie chart') return new PieChartFactory();
    if (kind === 'line chart') return new LineChartFactory();
    if (kind === 'log') return new LogFactory();
    // Reached by anything but the three exact texts: "Log" with a capital throws, "log" does not.
    throw new Error('No such factor');
  }
}
