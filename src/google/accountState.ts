import { createStore, type StoreApi } from 'zustand/vanilla';

/** The signed-in Google user as the account rows show it. */
export interface SignedInUser {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string;
}

/** Who is signed in; undefined while nobody is. Apart from the sign-in code, which loads late. */
export interface AccountState {
  readonly user: SignedInUser | undefined;
}

export type AccountStore = StoreApi<AccountState>;

export function createAccountStore(): AccountStore {
  return createStore<AccountState>(() => ({ user: undefined }));
}

let installed: AccountStore | undefined;

/** Start-up makes and installs the store, each test its own. */
export function installAccountStore(store: AccountStore): void {
  installed = store;
}

export function accountStore(): AccountStore {
  if (installed === undefined) throw new Error('No account store is installed');
  return installed;
}
