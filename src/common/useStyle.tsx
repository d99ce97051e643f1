import { useStore } from 'zustand';
import { CommonStyle } from './commonStyle';
import type { AbstractStyleFactory } from './styleFactory';

/** The style in force; the calling view draws again when another is put in force. */
export function useStyle(): AbstractStyleFactory {
  return useStore(CommonStyle.store, (state) => state.style);
}
