import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Which way a row was swiped; both languages of the app run left to right. */
export const DismissDirection = {
  /** Rightwards. */
  startToEnd: 'startToEnd',
  /** Leftwards. */
  endToStart: 'endToStart',
} as const;
export type DismissDirection = (typeof DismissDirection)[keyof typeof DismissDirection];

// Material Design's defaults: the share of the width to pass, the fling speed (px/ms) that dismisses
// short of it, and the durations of the slide and of the closing gap.
export const defaultDismissThreshold = 0.4;
const minFlingVelocity = 0.7;
const moveDurationMs = 200;
const resizeDurationMs = 300;

export interface SwipeRowProps {
  children: ReactNode;
  /** Shown behind a swipe to the right. */
  background: ReactNode;
  /** Shown behind a swipe to the left. */
  secondaryBackground: ReactNode;
  /** Share of the row's width that a swipe must pass to ask for the dismissal. */
  dismissThreshold?: number | undefined;
  /** Asked once the row has slid away: it goes only on true, else it springs back. */
  confirmDismiss?: ((direction: DismissDirection) => Promise<boolean>) | undefined;
  /** Runs once the row has gone and its gap has closed. */
  onDismissed?: ((direction: DismissDirection) => void) | undefined;
}

/** A new drag may start while idle, dragging or returning; the others run a dismissal. */
type Phase = 'idle' | 'dragging' | 'returning' | 'busy' | 'resizing' | 'gone';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A row that a horizontal swipe slides away, with mouse or finger. Vertical moves of a finger
 * stay with the page, which scrolls.
 */
export function SwipeRow(props: SwipeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // The side whose background shows; it stays while the row springs back.
  const [side, setSide] = useState<DismissDirection | undefined>(undefined);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const phaseNow = useRef<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPhase = (next: Phase) => {
    phaseNow.current = next;
    setPhaseState(next);
    if (next === 'idle') setSide(undefined);
  };

  const slideTo = (x: number) => {
    setOffset(x);
    if (x !== 0) setSide(x > 0 ? DismissDirection.startToEnd : DismissDirection.endToStart);
  };

  /** Back over the background, which stays until the row has covered it. */
  const springBack = async (during: 'returning' | 'busy') => {
    setOffset(0);
    setPhase(during);
    await wait(moveDurationMs);
    if (mounted.current && (phaseNow.current === 'returning' || phaseNow.current === 'busy')) {
      setPhase('idle');
    }
  };

  const finish = async (direction: DismissDirection, width: number) => {
    // The callbacks of this swipe, even if the owner draws new ones meanwhile.
    const { confirmDismiss, onDismissed } = latest.current;
    setPhase('busy');
    slideTo(direction === DismissDirection.startToEnd ? width : -width);
    await wait(moveDurationMs);
    let confirmed: boolean;
    try {
      confirmed = confirmDismiss === undefined ? true : await confirmDismiss(direction);
    } catch {
      confirmed = false;
    }
    if (!mounted.current) return;
    if (!confirmed) {
      await springBack('busy');
      return;
    }
    setHeight(row.current?.offsetHeight ?? 0);
    setPhase('resizing');
    // Two frames: the gap's height is drawn before it shrinks to nothing.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    setHeight(0);
    await wait(resizeDurationMs);
    setPhase('gone');
    // Confirmed: the dismissal runs even if the row went meanwhile.
    onDismissed?.(direction);
  };

  const bind = useDrag(
    ({ first, active, movement: [mx], velocity: [vx], direction: [dx], cancel }) => {
      if (
        phaseNow.current === 'busy' ||
        phaseNow.current === 'resizing' ||
        phaseNow.current === 'gone'
      ) {
        cancel();
        return;
      }
      if (first) setPhase('dragging');
      if (active) {
        slideTo(mx);
        return;
      }
      const width = row.current?.offsetWidth ?? 0;
      const threshold = (latest.current.dismissThreshold ?? defaultDismissThreshold) * width;
      const flung = vx >= minFlingVelocity && Math.sign(dx) === Math.sign(mx);
      if (mx !== 0 && width > 0 && (Math.abs(mx) >= threshold || flung)) {
        void finish(mx > 0 ? DismissDirection.startToEnd : DismissDirection.endToStart, width);
      } else {
        void springBack('returning');
      }
    },
    { axis: 'x', filterTaps: true },
  );

  const dragging = phase === 'dragging';
  return (
    <div
      ref={row}
      {...bind()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        height: phase === 'resizing' || phase === 'gone' ? height : undefined,
        transition: phase === 'resizing' ? `height ${resizeDurationMs}ms ease-in-out` : undefined,
      }}
    >
      {side !== undefined && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {side === DismissDirection.startToEnd ? props.background : props.secondaryBackground}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? undefined : `transform ${moveDurationMs}ms ease-out`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
