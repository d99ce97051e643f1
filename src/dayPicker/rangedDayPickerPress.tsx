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

  const xOf = (pointer: PointerEvent) =>
    pointer.clientX - pointer.currentTarget.getBoundingClientRect().left;

  const isThisPress = (pointer: PointerEvent) => press.current?.pointerId === pointer.pointerId;

  return {
    onPointerDown: (pointer) => {
      if (!pointer.isPrimary || pointer.button !== 0) return;
      endPress();
      // Moves past the strip's ends still drag the handle.
      pointer.currentTarget.setPointerCapture(pointer.pointerId);
      const current: Press = {
        pointerId: pointer.pointerId,
        startX: pointer.clientX,
        startY: pointer.clientY,
        x: xOf(pointer),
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
    onPointerMove: (pointer) => {
      const current = press.current;
      if (current === undefined || !isThisPress(pointer)) return;
      current.x = xOf(pointer);
      if (current.held) {
        pointer.stopPropagation();
        latest.current.onMove(current.x);
        return;
      }
      const moved = Math.hypot(pointer.clientX - current.startX, pointer.clientY - current.startY);
      if (moved > touchSlop) endPress();
    },
    onPointerUp: (pointer) => {
      const current = press.current;
      if (current === undefined || !isThisPress(pointer)) return;
      endPress();
      if (!current.held) return;
      // The long press was the picker's: a tap handler around the strip must not take it too.
      pointer.stopPropagation();
      latest.current.onEnd();
    },
    onPointerCancel: (pointer) => {
      if (isThisPress(pointer)) endPress();
    },
    onContextMenu: (contextMenu) => {
      // A held finger would open the browser's menu over the strip.
      contextMenu.preventDefault();
    },
  };
}
