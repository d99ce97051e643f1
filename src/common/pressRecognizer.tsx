import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

// Material Design's gesture constants.
/** A press held this long is a long press. */
export const longPressTimeoutMs = 500;
/** A second tap must start this soon after the first ends to make a double tap. */
export const doubleTapTimeoutMs = 300;
/** A press that moves farther than this is a drag (a swipe, a scroll), none of the gestures. */
export const touchSlop = 18;
/** The second tap of a double tap lands this close to the first. */
const doubleTapSlop = 100;

export interface PressHandlers {
  onTap?: (() => void) | undefined;
  /** When given, a tap waits for the double-tap window before it counts as a tap. */
  onDoubleTap?: (() => void) | undefined;
  onLongPress?: (() => void) | undefined;
}

/** What to spread on the pressed element. */
export interface PressBindings {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** The long-press timer, undefined once fired or when no long press is wanted. */
  longTimer: ReturnType<typeof setTimeout> | undefined;
  longPressed: boolean;
}

interface FirstTap {
  readonly x: number;
  readonly y: number;
  /** Runs out the double-tap window; stopped once a second press has started in time. */
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Tells a tap, a double tap and a long press apart on one element, for mouse, touch and pen.
 * A press that moves beyond the slop or is cancelled by the browser (a scroll took it) is none
 * of them, so a swipe on the element never taps it.
 */
export function usePressRecognizer(handlers: PressHandlers): PressBindings {
  const latest = useRef(handlers);
  const press = useRef<Press | undefined>(undefined);
  const firstTap = useRef<FirstTap | undefined>(undefined);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(
    () => () => {
      clearTimeout(press.current?.longTimer);
      clearTimeout(firstTap.current?.timer);
      press.current = undefined;
      firstTap.current = undefined;
    },
    [],
  );

  const endPress = () => {
    clearTimeout(press.current?.longTimer);
    press.current = undefined;
  };

  const dropFirstTap = () => {
    clearTimeout(firstTap.current?.timer);
    firstTap.current = undefined;
  };

  /** The second press did not make a double tap: the first one was a tap after all. */
  const settleFirstTap = () => {
    if (firstTap.current === undefined) return;
    dropFirstTap();
    latest.current.onTap?.();
  };

  const isThisPress = (pointer: PointerEvent) => press.current?.pointerId === pointer.pointerId;

  return {
    onPointerDown: (pointer) => {
      if (!pointer.isPrimary || pointer.button !== 0) return;
      endPress();
      if (firstTap.current !== undefined) {
        clearTimeout(firstTap.current.timer);
        firstTap.current.timer = undefined;
      }
      const current: Press = {
        pointerId: pointer.pointerId,
        x: pointer.clientX,
        y: pointer.clientY,
        longTimer: undefined,
        longPressed: false,
      };
      if (latest.current.onLongPress !== undefined) {
        current.longTimer = setTimeout(() => {
          current.longTimer = undefined;
          current.longPressed = true;
          // A held second press is a long press, not the end of a double tap.
          dropFirstTap();
          latest.current.onLongPress?.();
        }, longPressTimeoutMs);
      }
      press.current = current;
    },
    onPointerMove: (pointer) => {
      const current = press.current;
      if (current === undefined || !isThisPress(pointer) || current.longPressed) return;
      if (Math.hypot(pointer.clientX - current.x, pointer.clientY - current.y) > touchSlop) {
        endPress();
        settleFirstTap();
      }
    },
    onPointerUp: (pointer) => {
      const current = press.current;
      if (current === undefined || !isThisPress(pointer)) return;
      endPress();
      if (current.longPressed) return;
      const { onTap, onDoubleTap } = latest.current;
      if (onDoubleTap === undefined) {
        onTap?.();
        return;
      }
      const first = firstTap.current;
      if (first !== undefined) {
        dropFirstTap();
        if (Math.hypot(current.x - first.x, current.y - first.y) <= doubleTapSlop) {
          onDoubleTap();
          return;
        }
        // Too far from the first: that one was a tap, and this one starts a new wait.
        latest.current.onTap?.();
      }
      firstTap.current = {
        x: current.x,
        y: current.y,
        timer: setTimeout(() => {
          firstTap.current = undefined;
          latest.current.onTap?.();
        }, doubleTapTimeoutMs),
      };
    },
    onPointerCancel: (pointer) => {
      if (!isThisPress(pointer)) return;
      endPress();
      settleFirstTap();
    },
    onContextMenu: (contextMenu) => {
      // A held finger opens the browser's menu, which would hide the long press's dialog.
      if (latest.current.onLongPress !== undefined) contextMenu.preventDefault();
    },
  };
}
