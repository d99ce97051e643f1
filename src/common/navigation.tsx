import type { ReactNode } from 'react';

/** Builds a page from its route's argument; throws when the argument has the wrong type. */
export type RouteBuilder = (arg: unknown) => ReactNode;
export type Routes = Readonly<Record<string, RouteBuilder>>;

export interface DialogOptions {
  /** Whether a tap on the barrier outside the dialog closes it (with no value). */
  readonly barrierDismissible: boolean;
}

/** A page (no `dialog`) or a dialog on the stack; `settle` answers whoever pushed it. */
export interface StackEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly dialog: DialogOptions | undefined;
  readonly settle: (value: unknown) => void;
}

let routes: Routes = {};
let stack: readonly StackEntry[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

// Every entry above the first owns one history entry; below the first page's entry lies a base
// entry, so that Back on the first page stays in the app and can be asked about. History steps
// run one at a time: a back() is answered by a popstate later, and a pushState issued before it
// lands would be undone.
const baseDepth = -1;
let historyDepth = 0;
let awaitingPopState = false;
type HistoryStep = 'push' | 'back' | 'restore' | 'leave';
const historySteps: HistoryStep[] = [];

/** Asked on Back at the first page; true lets the app be left. */
export type BackGuard = () => Promise<boolean>;
let backGuard: BackGuard | undefined;
let guarding = false;
let leaveApp: () => void = () => {
  // Past the first page's entry and the base entry: where the user came from, if anywhere.
  history.go(-(historyDepth + 2));
};

function runHistorySteps(): void {
  while (!awaitingPopState) {
    const step = historySteps.shift();
    if (step === undefined) return;
    if (step === 'push') {
      historyDepth += 1;
      history.pushState({ navDepth: historyDepth }, '');
    } else if (step === 'back') {
      historyDepth -= 1;
      awaitingPopState = true;
      history.back();
    } else if (step === 'restore') {
      historyDepth = 0;
      history.pushState({ navDepth: 0 }, '');
    } else {
      leaveApp();
    }
  }
}

function queueHistory(step: HistoryStep): void {
  historySteps.push(step);
  runHistorySteps();
}

function setStack(next: readonly StackEntry[]): void {
  stack = next;
  for (const listener of listeners) listener();
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('navDepth' in state)) return undefined;
  return typeof state.navDepth === 'number' ? state.navDepth : undefined;
}

function onPopState(popState: PopStateEvent): void {
  if (awaitingPopState) {
    awaitingPopState = false;
    runHistorySteps();
    return;
  }
  // The user went back (possibly several entries at once): drop what those entries held.
  const depth = depthOf(popState.state) ?? historyDepth - 1;
  const target = Math.max(0, depth);
  historyDepth = target;
  const dropped = stack.slice(target + 1).reverse();
  if (dropped.length > 0) setStack(stack.slice(0, target + 1));
  for (const entry of dropped) entry.settle(undefined);
  if (depth <= baseDepth) backAtFirstPage();
}

/** Back from the first page: back onto its entry, then leave only if the guard lets it. */
function backAtFirstPage(): void {
  historyDepth = baseDepth;
  queueHistory('restore');
  if (guarding) return;
  const guard = backGuard;
  if (guard === undefined) {
    queueHistory('leave');
    return;
  }
  guarding = true;
  void guard()
    .then((leave) => {
      if (leave) queueHistory('leave');
    })
    .finally(() => {
      guarding = false;
    });
}

/**
 * Puts `guard` in charge of Back on the first page (the main page's exit question); the returned
 * function takes it away again.
 */
export function setBackGuard(guard: BackGuard): () => void {
  backGuard = guard;
  return () => {
    if (backGuard === guard) backGuard = undefined;
  };
}

/** How the app is left once the guard allows it; a phone closes the app instead. */
export function setLeaveApp(leave: () => void): void {
  leaveApp = leave;
}

function buildRoute(routeName: string, arg: unknown): ReactNode {
  const build = Object.hasOwn(routes, routeName) ? routes[routeName] : undefined;
  if (build === undefined) throw new Error(`No route named "${routeName}"`);
  return build(arg);
}

function addEntry<T>(content: (self: () => StackEntry) => ReactNode, dialog?: DialogOptions) {
  return new Promise<T | undefined>((resolve) => {
    const entry: StackEntry = {
      key: nextKey++,
      content: content(() => entry),
      dialog,
      settle: (value) => {
        resolve(value as T | undefined);
      },
    };
    setStack([...stack, entry]);
    queueHistory('push');
  });
}

function close(entry: StackEntry, value: unknown): void {
  const index = stack.indexOf(entry);
  if (index <= 0) return; // already closed, or the first page, which always stays
  setStack(stack.filter((e) => e !== entry));
  queueHistory('back');
  entry.settle(value);
}

/** Starts a navigator on `initialRoute`; the returned function stops it. */
export function startNavigator(table: Routes, initialRoute: string): () => void {
  routes = table;
  historySteps.length = 0;
  awaitingPopState = false;
  historyDepth = 0;
  guarding = false;
  history.replaceState({ navDepth: baseDepth }, '');
  history.pushState({ navDepth: 0 }, '');
  setStack([
    {
      key: nextKey++,
      content: buildRoute(initialRoute, undefined),
      dialog: undefined,
      settle: () => undefined,
    },
  ]);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    setStack([]);
  };
}

export function subscribeStack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentStack(): readonly StackEntry[] {
  return stack;
}

/** Shows `page` above the others; resolves with the value it pops with, undefined on Back. */
export function push<T>(page: ReactNode): Promise<T | undefined> {
  return addEntry<T>(() => page);
}

/** Like `push` with the page the route table builds; rejects for an unknown name or bad argument. */
export async function pushNamed<T>(routeName: string, arg?: unknown): Promise<T | undefined> {
  return push<T>(buildRoute(routeName, arg));
}

/** Puts the named page in place of the top one, whose push resolves with undefined. */
export async function pushReplacementNamed<T>(
  routeName: string,
  arg?: unknown,
): Promise<T | undefined> {
  const page = buildRoute(routeName, arg);
  const old = stack.at(-1);
  if (old === undefined) throw new Error('No navigator is running');
  return new Promise<T | undefined>((resolve) => {
    const entry: StackEntry = {
      key: nextKey++,
      content: page,
      dialog: undefined,
      settle: (value) => {
        resolve(value as T | undefined);
      },
    };
    // The new page takes over the old one's history entry.
    setStack([...stack.slice(0, -1), entry]);
    old.settle(undefined);
  });
}

/** Closes the top page or dialog with `value`; the first page stays. */
export function pop(value?: unknown): void {
  const top = stack.at(-1);
  if (top !== undefined) close(top, value);
}

/**
 * Shows a dialog above the pages; resolves with the value given to `close`, or undefined on
 * Back or, when `barrierDismissible`, a tap outside it.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return addEntry<T>(
    (ownEntry) =>
      render((value) => {
        close(ownEntry(), value);
      }),
    options,
  );
}

/** Closes `entry` with no value, wherever it lies on the stack; the first page stays. */
export function dismiss(entry: StackEntry): void {
  close(entry, undefined);
}

/** A tap on the barrier around `entry`. */
export function tapBarrier(entry: StackEntry): void {
  if (entry.dialog?.barrierDismissible === true) close(entry, undefined);
}
