import { useStore } from 'zustand';
import { accountStore, type SignedInUser } from './accountState';

/** The signed-in user, or undefined; the calling view draws again when that changes. */
export function useSignedInUser(): SignedInUser | undefined {
  return useStore(accountStore(), (state) => state.user);
}
