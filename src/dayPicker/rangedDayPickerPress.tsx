import { useEffect, useRef, type PointerEvent } from 'react';
import { longPressTimeoutMs, touchSlop, type PressBindings } from '../common/pressRecognizer';

export interface LongPressDragHandlers {
  /** The press has been held: x is the finger's position from the element's left edge. */
  onStart: (x: number) => void;
  onMove: (x: number) => void;
  onEnd: () => void;
}

/** The same handlers as a press recognizer's. */
export type LongPressDragBindings = PressBindings;

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The latest position, from the element's left edge. */
  x: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  held: boolean;
}

/**
 * A long press and the drag that follows it, for mouse, touch and pen. A press that moves
 * beyond the slop before it is held, or a short one, is left alone (a tap is the strip's owner's).
 */
export function useLongPressDrag(handlers: LongPressDragHandlers): LongPressDragBindings {
  const latest = useRef(handlers);
  const press = useRef<Press | undefined>(undefined);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(
    () => () => {
      clearTimeout(press.current?.timer);
      press.current = undefined;
    },
    [],
  );

  const endPress = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  const xOf = (event: PointerEvent) =>
    event.clientX - event.currentTarget.getBoundingClientRect().left;

  const isThisPress = (event: PointerEvent) => press.current?.pointerId === event.pointerId;

  return {
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      endPress();
      // Moves past the strip's ends still drag the handle.
      event.currentTarget.setPointerCapture(event.pointerId);
      const current: Press = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        x: xOf(event),
        timer: undefined,
        held: false,
      };
      current.timer = setTimeout(() => {
        current.timer = undefined;
        current.held = true;
        latest.current.onStart(current.x);
      }, longPressTimeoutMs);
      press.current = current;
    },
    onPointerMove: (event) => {
      const current = press.current;
      if (current === undefined || !isThisPress(event)) return;
      current.x = xOf(event);
      if (current.held) {
        event.stopPropagation();
        latest.current.onMove(current.x);
        return;
      }
      const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
      if (moved > touchSlop) endPress();
    },
    onPointerUp: (event) => {
      const current = press.current;
      if (current === undefined || !isThisPress(event)) return;
      endPress();
      if (!current.held) return;
      // The long press was the picker's: a tap handler around the strip must not take it too.
      event.stopPropagation();
      latest.current.onEnd();
    },
    onPointerCancel: (event) => {
      if (isThisPress(event)) endPress();
    },
    onContextMenu: (event) => {
      // A held finger would open the browser's menu over the strip.
      event.preventDefault();
    },
  };
}
