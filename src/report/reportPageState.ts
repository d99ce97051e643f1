import { createStore, type StoreApi } from 'zustand/vanilla';
import type { RangedDateAny } from '../dayPicker/rangedDate';
import type { WorkoutDates } from '../dayPicker/workoutDates';
import type { MainItem } from '../item/item';
import type { RangedData, RangedTerms } from './rangedData';
import type { AbstractReportFactory } from './reportFactory';
import { playStartCounter, playStep, rangeWithBounds } from './reportRange';

/** The play timer's period. */
export const playPeriodMs = 20;

/** What the report page shows of its state. */
export interface ReportView {
  /** Replaced on each change, never changed in place: the data and the views follow it. */
  readonly range: RangedDateAny;
  readonly playing: boolean;
}

/**
 * The state of one report page: the range it shows, observable in `store`, and the play timer
 * that walks the range forward a day per tick. The page makes one for itself.
 */
export class ReportPageState {
  readonly store: StoreApi<ReportView>;
  private readonly workoutDates: WorkoutDates;
  private animationTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** How many days after the first workout day the next tick puts the upper bound. */
  private animationCounter = playStartCounter;
  /** Whether a frame has come since the last step, and so shown it. */
  private stepShown = true;

  constructor(
    range: RangedDateAny,
    workoutDates: WorkoutDates,
    private readonly nextFrame: (then: () => void) => void = nextScreenFrame,
  ) {
    this.workoutDates = workoutDates;
    this.store = createStore<ReportView>(() => ({ range, playing: false }));
  }

  get range(): RangedDateAny {
    return this.store.getState().range;
  }

  get playing(): boolean {
    return this.store.getState().playing;
  }

  /** Shows the range from `lower` to `upper`; false, and nothing changes, when it is shown already. */
  _refreshForNewRange(lower: Date, upper: Date): boolean {
    const range = rangeWithBounds(this.range, lower, upper);
    if (range === undefined) return false;
    this.store.setState({ range });
    return true;
  }

  /** Starts playing, or pauses: the counter stays, so the next press goes on from the day reached. */
  _onPlayPressed(): void {
    if (this.animationTimer !== undefined) {
      this.stop();
      return;
    }
    this.animationTimer = setInterval(() => {
      this._playStep();
    }, playPeriodMs);
    this.store.setState({ playing: true });
  }

  /** Stops the timer; the page calls it as it closes, since a tick would go on for a page gone. */
  stop(): void {
    clearInterval(this.animationTimer);
    this.animationTimer = undefined;
    this.stepShown = true;
    if (this.playing) this.store.setState({ playing: false });
  }

  private _playStep(): void {
    // Two ticks within one frame would pass over a day the screen never shows: this one waits.
    if (!this.stepShown) return;
    const step = playStep(this.workoutDates.dates, this.animationCounter);
    if (step === undefined) {
      this.stop();
      return;
    }
    this.animationCounter = step.counter;
    if (step.finished) this.stop();
    this._refreshForNewRange(step.lower, step.upper);
    if (this.animationTimer === undefined) return;
    this.stepShown = false;
    this.nextFrame(() => {
      this.stepShown = true;
    });
  }
}

/** The next frame; without a screen there is none to wait for. */
function nextScreenFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(then);
  else then();
}

/** The data of a report kind over a range in `terms`, built afresh; nothing refills it later. */
export function builtRangedData(
  factory: AbstractReportFactory,
  range: RangedDateAny,
  workoutDates: WorkoutDates<MainItem>,
  terms: RangedTerms,
): RangedData<MainItem> {
  const data = factory.createRangedData(range, workoutDates);
  data.loadDatas(terms);
  return data;
}
