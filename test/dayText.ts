// Day file texts written by hand, compact, so that every number stands as a file holds it and a
// rewrite's output can be compared as text. Numbers that a file may write either way ("60" or
// "60.0") are given as the text to write.

export interface SetFields {
  /** `null` writes `"dateTime":null`. */
  dateTime?: string | null;
  reps?: number;
  weights?: string;
  unit?: string;
  time?: number | null;
}

/** One logged set: 10 × 60.0 Kg at 10:00 on 5 March 2024, a time of 1 s, unless told otherwise. */
export function set({
  dateTime = '2024-03-05T10:00:00.000',
  reps = 10,
  weights = '60.0',
  unit = 'Kg',
  time = 1000000,
}: SetFields = {}): string {
  const at = dateTime === null ? 'null' : `"${dateTime}"`;
  return `{"dateTime":${at},"reps":${reps},"weights":${weights},"unit":"${unit}","time":${time ?? 'null'}}`;
}

export interface ChildFields {
  unit?: string;
  currentReps?: number;
  currentWeights?: string;
  /** Raw members written after "currentWeights", inside "volumes": keys a reader must drop. */
  extra?: string;
}

/** A sub-exercise in Kg prefilled with 8 × 62.5 unless told otherwise. */
export function child(
  name: string,
  sets: readonly string[] = [],
  { unit = 'Kg', currentReps = 8, currentWeights = '62.5', extra }: ChildFields = {},
): string {
  const more = extra === undefined ? '' : `,${extra}`;
  return `{"name":"${name}","unit":"${unit}","volumes":{"volumes":[${sets.join(',')}],"currentReps":${currentReps},"currentWeights":${currentWeights}${more}}}`;
}

/** An exercise in Kg unless told otherwise. */
export function exercise(
  name: string,
  children: readonly string[] = [],
  { unit = 'Kg' }: { unit?: string } = {},
): string {
  return `{"name":"${name}","unit":"${unit}","children":[${children.join(',')}]}`;
}

export function dayText(...exercises: string[]): string {
  return `{"items":[${exercises.join(',')}]}`;
}
