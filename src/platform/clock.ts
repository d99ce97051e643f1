/** Time as the app sees it. */
export interface Clock {
  /** The wall clock. */
  now(): Date;
  /** A monotonic count in microseconds that never steps back; its origin means nothing. */
  monotonicMicros(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMicros: () => Math.round(performance.now() * 1000),
};
