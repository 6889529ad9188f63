// The local half of every sign-out: the sign-out and deletion of the "我的" tab and the root
// component's forced sign-out. The root component is in the entry file, so this module imports
// nothing at all.

/** What a sign-out empties: the whole local store and the store's user, shop and membership. */
export interface SignOutHost {
  $cache: { clear(): void };
  $store: { commit(type: 'clearUserInfo'): void };
}

/** Forgets the signed-in user on this phone: tokens and cached values first, then the store. */
export function signOutLocally(host: SignOutHost): void {
  host.$cache.clear();
  host.$store.commit('clearUserInfo');
}
