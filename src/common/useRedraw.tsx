import { useReducer } from 'react';

/** A function that draws the calling view again, for views that read outside state as they draw. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return redraw;
}
