import { type JsonObject, jsonNumber, stringifyJsonTree } from '../src/file/dayFileFormat';

/** One generated day: its key ("2024-03-07") and the day file's text, as the store writes it. */
export interface GeneratedDay {
  key: string;
  text: string;
}

/** The five exercises logged every day, with base weights in kg (0 for body-weight moves). */
const plan: readonly (readonly [string, readonly (readonly [string, number])[]])[] = [
  [
    'Chest',
    [
      ['Bench Press', 60],
      ['Incline Dumbbell Press', 22.5],
      ['Cable Fly', 15],
    ],
  ],
  [
    'Back',
    [
      ['Pull-up', 0],
      ['Barbell Row', 55],
      ['Lat Pulldown', 45],
    ],
  ],
  [
    'Legs',
    [
      ['Squat', 80],
      ['Romanian Deadlift', 70],
      ['Leg Press', 120],
    ],
  ],
  [
    'Shoulders',
    [
      ['Overhead Press', 35],
      ['Lateral Raise', 8],
      ['Face Pull', 20],
    ],
  ],
  [
    'Arms',
    [
      ['Barbell Curl', 25],
      ['Triceps Pushdown', 22.5],
      ['Hammer Curl', 12],
    ],
  ],
];

/** The name every day file holds first; the rename rewrite toggles it. */
export const renamedExercise = 'Chest';

/** A small seeded generator, so every run benches the same bytes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local ISO text: milliseconds, or six digits when the microseconds are not zero. */
function localDateTime(date: Date, micros: number): string {
  const fraction = micros === 0 ? pad(date.getMilliseconds(), 3) : pad(micros, 6);
  return `${dayKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${fraction}`;
}

/** A double as the day file writes it: shortest text, whole numbers with ".0". */
function double(value: number) {
  return jsonNumber(Number.isInteger(value) ? value.toFixed(1) : String(value));
}

const integer = (value: number) => jsonNumber(String(value));

type Plan = readonly (readonly [string, readonly (readonly [string, number])[]])[];

/** One exercise of every sub-exercise of the plan: fifteen lines on each chart of its report. */
export const wideExercise = 'Full Body';
const widePlan: Plan = [[wideExercise, plan.flatMap(([, children]) => children)]];

function generateDay(day: Date, dayIndex: number, next: () => number, logged: Plan): string {
  const clock = new Date(day);
  clock.setHours(17, 30 + Math.floor(next() * 120), Math.floor(next() * 60), 0);
  const progress = 1 + dayIndex / 2000;
  const items: JsonObject[] = logged.map(([name, children]) => ({
    name,
    unit: 'Kg',
    children: children.map(([childName, base]): JsonObject => {
      const weight =
        base === 0 ? 0 : Math.round((base * progress + (next() - 0.5) * 5) / 2.5) * 2.5;
      const volumes: JsonObject[] = [];
      for (let set = 0; set < 4; set++) {
        clock.setTime(clock.getTime() + Math.floor(60_000 + next() * 120_000));
        const micros =
          next() < 0.1 ? clock.getMilliseconds() * 1000 + Math.floor(next() * 999) + 1 : 0;
        const reps = 5 + Math.floor(next() * 8);
        volumes.push({
          dateTime: localDateTime(clock, micros),
          reps: integer(reps),
          weights: double(weight),
          unit: 'Kg',
          time: integer(Math.floor(25_000_000 + next() * 45_000_000)),
        });
      }
      return {
        name: childName,
        unit: 'Kg',
        volumes: { volumes, currentReps: integer(10), currentWeights: double(weight) },
      };
    }),
  }));
  return stringifyJsonTree({ items });
}

/** `count` consecutive daily logs ending on `lastDay`, oldest first. */
export function generateDays(
  lastDay: Date,
  count: number,
  seed = 20240307,
  logged: Plan = plan,
): GeneratedDay[] {
  const next = random(seed);
  const days: GeneratedDay[] = [];
  for (let index = 0; index < count; index++) {
    const day = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate());
    day.setDate(day.getDate() - (count - 1 - index));
    days.push({ key: dayKey(day), text: generateDay(day, index, next, logged) });
  }
  return days;
}

/** As `generateDays`, of the one exercise `wideExercise` with its fifteen sub-exercises. */
export function generateWideDays(lastDay: Date, count: number): GeneratedDay[] {
  return generateDays(lastDay, count, 20240307, widePlan);
}

/** The archive's cut-off of the day shown at a range of `range` days: local midnight minus range × 24 h. */
export function cutOff(shown: string, range: number): Date {
  const [year, month, date] = shown.split('-').map(Number);
  return new Date(new Date(year ?? 0, (month ?? 1) - 1, date ?? 1).getTime() - range * 86_400_000);
}

/** Whether a day belongs in the archive for that cut-off. */
export function isArchived(key: string, cut: Date): boolean {
  const [year, month, date] = key.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, date ?? 1).getTime() < cut.getTime();
}

/** Where each day lies for that cut-off, relative to the documents folder: items/ or its year folder. */
export function layoutPaths(days: readonly GeneratedDay[], cut: Date): [string, string][] {
  return days.map(({ key, text }) => [
    isArchived(key, cut) ? `histories/${key.slice(0, 4)}/${key}.json` : `items/${key}.json`,
    text,
  ]);
}
