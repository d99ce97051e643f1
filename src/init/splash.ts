/** When the app was first drawn: the splash's two seconds count from there, not from the loading page. */
let firstDrawn: number | undefined;

export function markFirstDraw(): void {
  firstDrawn ??= performance.now();
}

/** What is left of a splash of `millis` counted from the first draw (all of it before one). */
export function splashLeft(millis: number): number {
  if (firstDrawn === undefined) return millis;
  return Math.max(0, millis - (performance.now() - firstDrawn));
}
