import { useCallback, useEffect, useRef, type PointerEvent } from 'react';
import { MdAdd, MdRemove } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { doubleText } from '../file/dayFileFormat';

/** How often a held button steps. */
export const repeatPeriodMs = 135;
// Material Design's touch slop: a press that moves farther is a swipe, not a tap.
const touchSlop = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setInterval>;
}

export interface CountButtonProps {
  /** One step, always positive; shown as the label. */
  step: number;
  icon: 'add' | 'remove';
  /** Runs once per step. */
  onPressed: () => void;
}

/**
 * A step button: a tap steps once; a hold steps every 135 ms and once more on release. A press
 * that is cancelled (moved away, taken by a swipe, the page hidden, the button removed) stops
 * without a further step.
 */
export function CountButton({ step, icon, onPressed }: CountButtonProps) {
  const style = useStyle();
  const color = cssColor(style.pageScaffoldTextColor);
  const latestOnPressed = useRef(onPressed);
  const repeatTimer = useRef<Press | undefined>(undefined);

  useEffect(() => {
    latestOnPressed.current = onPressed;
  });

  const cancel = useCallback((): boolean => {
    const press = repeatTimer.current;
    if (press === undefined) return false;
    clearInterval(press.timer);
    repeatTimer.current = undefined;
    return true;
  }, []);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') cancel();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      cancel();
    };
  }, [cancel]);

  const isThisPress = (pointer: PointerEvent) =>
    repeatTimer.current?.pointerId === pointer.pointerId;

  const Icon = icon === 'add' ? MdAdd : MdRemove;
  const label = doubleText(step);
  return (
    <button
      type="button"
      aria-label={`${icon === 'add' ? '+' : '-'}${label}`}
      onPointerDown={(pointer) => {
        if (repeatTimer.current !== undefined || !pointer.isPrimary || pointer.button !== 0) return;
        // Keeps the moves and the release of this press with the button wherever they happen.
        pointer.currentTarget.setPointerCapture(pointer.pointerId);
        repeatTimer.current = {
          pointerId: pointer.pointerId,
          x: pointer.clientX,
          y: pointer.clientY,
          timer: setInterval(() => {
            latestOnPressed.current();
          }, repeatPeriodMs),
        };
      }}
      onPointerMove={(pointer) => {
        const press = repeatTimer.current;
        if (press === undefined || press.pointerId !== pointer.pointerId) return;
        if (Math.hypot(pointer.clientX - press.x, pointer.clientY - press.y) > touchSlop) cancel();
      }}
      onPointerUp={(pointer) => {
        if (isThisPress(pointer) && cancel()) latestOnPressed.current();
      }}
      onPointerCancel={(pointer) => {
        if (isThisPress(pointer)) cancel();
      }}
      onLostPointerCapture={(pointer) => {
        if (isThisPress(pointer)) cancel();
      }}
      onClick={(click) => {
        // Pointer presses step above; this is activation from the keyboard.
        if (click.detail === 0) onPressed();
      }}
      onContextMenu={(contextMenu) => {
        contextMenu.preventDefault();
      }}
      onMouseDown={(mouseDown) => {
        // Leaves the focus (and the phone's keyboard) with the field.
        mouseDown.preventDefault();
      }}
      style={{
        minWidth: 30,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color,
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', width: 'max-content', color }}>
        <Icon size={24} aria-hidden />
        <span style={{ fontSize: 8 }}>{label}</span>
      </span>
    </button>
  );
}
