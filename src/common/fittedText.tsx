import { useLayoutEffect, useRef, type CSSProperties } from 'react';

// Below this the text would no longer be legible; it is clipped with an ellipsis instead.
const smallestFontSize = 8;

/**
 * One line of text at `fontSize` or, when that is wider than its box, at the size that fits it.
 * It measures again when the box or the fonts change.
 */
export function FittedText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const fit = () => {
      // A hidden box keeps the size it was given: its observer tells again once it shows.
      if (element.clientWidth <= 0) return;
      element.style.fontSize = `${String(fontSize)}px`;
      const room = element.clientWidth;
      const needed = element.scrollWidth;
      if (needed <= room) return;
      // Width grows with the font size; the floor keeps a rounding from leaving one pixel over.
      const size = Math.max(smallestFontSize, Math.floor(((fontSize * room) / needed) * 10) / 10);
      element.style.fontSize = `${String(size)}px`;
    };
    // The observer tells once the box is laid out, before it is painted: measuring here would
    // lay out the whole page an extra time.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // A font that arrives later changes the width the text needs, not the box's.
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, fontSize]);
  return (
    <span
      ref={box}
      style={{
        ...style,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        fontSize,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}
