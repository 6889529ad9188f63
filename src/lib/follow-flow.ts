// Following and unfollowing one record (a shop, a posting, later a favourite): ask, send {id},
// tell the outcome, reload what shows it. One flow at a time per screen, from the tap to the
// reload's answer, so a double tap never stacks modals or sends twice, and the row and the
// toast never disagree with the server.
import { showModal, showToast, type ModalOptions } from '@/kit';
import { guarded, oneAtATime, showRefusal } from './calls';
import { signInFirst, type GateHost } from './membership-gate';
import { numericId } from './query-id';
import type { Resp } from './request';

export interface FollowTexts {
  /** The question before unfollowing; null sends at once. */
  unfollowAsk: ModalOptions | null;
  /** The question before following; null sends at once. */
  followAsk: ModalOptions | null;
  unfollowed: string;
  followed: string;
}

/** Shops and postings. */
export const FOLLOW_TEXTS: FollowTexts = {
  unfollowAsk: { title: '提示', content: '确定取关吗？', showCancel: true },
  followAsk: { title: '提示', content: '确定要关注吗？', showCancel: true },
  unfollowed: '取关成功',
  followed: '关注成功',
};

/** Favourites (library articles): kind 1 takes the favourite back, any other kind adds it. */
export const FAVOURITE_TEXTS: FollowTexts = {
  unfollowAsk: { title: '提示', content: '确定取消收藏吗？', showCancel: true },
  followAsk: { title: '提示', content: '确定要收藏吗？', showCancel: true },
  unfollowed: '取消收藏成功',
  followed: '收藏成功',
};

/** Kind 1 unfollows; any other kind follows. */
export const UNFOLLOW = 1;
export const FOLLOW = 2;

export interface FollowCalls {
  follow(req: { id: number }): Promise<Resp<unknown>>;
  unfollow(req: { id: number }): Promise<Resp<unknown>>;
}

export interface FollowFlowOptions {
  calls: FollowCalls;
  /** The screen: its store's `user` is read at the tap. */
  host: Pick<GateHost, '$store'>;
  /** Shows the new state; the flow waits for it before taking the next tap. */
  reload(): unknown;
  texts?: Partial<FollowTexts>;
  /** The screen's page handle: a flow whose screen closed during the modal sends nothing. */
  page?: { readonly closed: boolean };
}

export type FollowOutcome = 'sign' | 'cancel' | 'done' | 'refused' | 'failed' | 'skipped';

export type FollowFlow = ((id: unknown, kind: number) => Promise<FollowOutcome | undefined>) & { running(): boolean };

/** The flow of one screen; call it with the record's `id` and the kind the tapped words stand for. */
export function followFlow(options: FollowFlowOptions): FollowFlow {
  const texts = { ...FOLLOW_TEXTS, ...options.texts };
  const send = async (id: number, kind: number): Promise<FollowOutcome> => {
    const unfollow = kind === UNFOLLOW;
    const ask = unfollow ? texts.unfollowAsk : texts.followAsk;
    if (ask) {
      const answer = await showModal(ask);
      if (!answer.confirm) return 'cancel';
    }
    if (options.page?.closed) return 'skipped';
    const resp = await guarded(() => (unfollow ? options.calls.unfollow({ id }) : options.calls.follow({ id })));
    if (!resp) return 'failed';
    if (resp.data.code !== 200) {
      showRefusal(resp);
      return 'refused';
    }
    showToast({ title: unfollow ? texts.unfollowed : texts.followed, icon: 'none' });
    await options.reload();
    return 'done';
  };
  return oneAtATime(async (rawId: unknown, kind: number): Promise<FollowOutcome> => {
    let outcome: FollowOutcome = 'sign';
    // Signed out, every tap leads to the sign page, also one made before its record has arrived.
    await signInFirst(options.host, async () => {
      const id = numericId(rawId);
      outcome = id === undefined ? 'skipped' : await send(id, kind);
    });
    return outcome;
  });
}
