// The app's one shared state: who is signed in, the user's shop and membership, the
// customer-service number, and the sign page's note to the home tab.
import { createStore, type Store } from 'vuex';
import { accepted } from '@/lib/calls';
import { lazyClient } from '@/api/lazy-client';
import type { UserService } from '@/api/user.service';
import type { OrgRecord, UserRecord, VipRecord } from '@/api/records';
import { isRecord } from '@/lib/server-text';

export interface State {
  /** The signed-in user; null = signed out. */
  user: UserRecord | null;
  /** The user's shop; null = no shop. */
  org: OrgRecord | null;
  /** The user's membership; null = not a member. */
  vip: VipRecord | null;
  /** A password sign-in has just happened (set by the sign page, cleared by the home tab). */
  signType: boolean;
  /** The customer-service phone number. */
  serviceMobile: string;
}

export const defaultState = (): State => ({
  user: null,
  org: null,
  vip: null,
  signType: false,
  serviceMobile: '',
});

export function createAppStore(): Store<State> {
  // Its own client object; it shares the user group's request client with `$api`, and loads
  // with the first profile request like that one.
  const userService = lazyClient<UserService>(() => import('@/api/user.service').then((m) => new m.UserService()));
  return createStore<State>({
    state: defaultState,
    mutations: {
      setServiceMobile(state, mobile: string) {
        state.serviceMobile = mobile;
      },
      setSignType(state, value: boolean) {
        state.signType = value;
      },
      /**
       * Returns at once; the fields change when the answer arrives. Each commit sends its own
       * request, so with several in flight the last answer to arrive wins.
       */
      getUserInfo(state) {
        userService.getInfo({}).then(
          (res) => {
            const body = accepted(res);
            if (!body) return;
            // Only records count: a user, shop or membership of another kind (false, 0, a
            // text) would otherwise read as signed in or as a member.
            const payload: unknown = body.data;
            const part = (name: 'user' | 'org' | 'vip') => (isRecord(payload) && isRecord(payload[name]) ? payload[name] : null);
            state.user = part('user') as UserRecord | null;
            state.org = part('org') as OrgRecord | null;
            state.vip = part('vip') as VipRecord | null;
          },
          () => {
            // A rejected profile load changes nothing and shows nothing.
          },
        );
      },
      clearUserInfo(state) {
        state.user = null;
        state.org = null;
        state.vip = null;
      },
    },
  });
}

/** The app's one store, created when the code loads. */
export const store = createAppStore();
