import { useEffect, useRef } from 'react';
import { showDialog } from './navigation';
import { SimpleDialog } from './simpleDialog';
import { useStyle } from './useStyle';

// Time each character takes to grow to twice its size and shrink back.
const charMillis = 300;

/** The caption whose characters scale up to twice their size and back, one after another. */
export function ScalingText({ text }: { text: string }) {
  const style = useStyle();
  const box = useRef<HTMLSpanElement>(null);
  const chars = Array.from(text);
  useEffect(() => {
    const letters = box.current === null ? [] : Array.from(box.current.children);
    const n = letters.length;
    const animations = letters.map((letter, i) =>
      letter.animate(
        [
          { transform: 'scale(1)', offset: i / n },
          { transform: 'scale(2)', offset: (i + 0.5) / n },
          { transform: 'scale(1)', offset: (i + 1) / n },
        ],
        { duration: n * charMillis, iterations: Infinity },
      ),
    );
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [text]);
  return (
    <span
      role="status"
      aria-label={text}
      ref={box}
      style={{ fontFamily: style.contentFontFamily, fontSize: 20, padding: '8px 24px' }}
    >
      {chars.map((char, i) => (
        <span key={i} aria-hidden style={{ display: 'inline-block', whiteSpace: 'pre' }}>
          {char}
        </span>
      ))}
    </span>
  );
}

/** Closes the progress notice it came with; `dismissed` tells whether Back took it away first. */
export type ProgressCloser = (() => void) & { readonly dismissed: () => boolean };

/**
 * Shows the progress notice and returns at once with the call that closes it. A tap outside does
 * not close it. The closer closes this notice only: after Back has dropped it, it does nothing, so
 * it can never close the page or a newer dialog in its place.
 */
export function showScalingTextDialog(text: string): ProgressCloser {
  let closeNotice: () => void = () => undefined;
  let byUser = false;
  void showDialog<true>(
    (closeDialog) => {
      closeNotice = () => {
        closeDialog(true);
      };
      return (
        <SimpleDialog>
          <ScalingText text={text} />
        </SimpleDialog>
      );
    },
    { barrierDismissible: false },
  ).then((value) => {
    if (value !== true) byUser = true;
  });
  return Object.assign(
    () => {
      closeNotice();
    },
    { dismissed: () => byUser },
  );
}
