// Following and unfollowing one record (a shop, a posting, later a favourite): ask, send {id},
// tell the outcome, reload what shows it. One flow at a time per screen, from the tap to the
// reload's answer, so a double tap never stacks modals or sends twice, and the row and the
// toast never disagree with the server.
import { markRaw } from 'vue';
import { showModal, showToast, type ModalOptions } from '@/kit';
import { accepted, guarded, OneAtATime, type CallOwner } from './calls';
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

/** What the flow needs of its screen, given in `created`. */
export interface FollowBinding {
  /** The screen: once it has closed (also while its question was up), nothing is sent or shown. */
  page: CallOwner;
  /** The screen: its store's `user` is read at the tap. */
  host: Pick<GateHost, '$store'>;
  calls: FollowCalls;
  /** Shows the new state; the flow waits for it before taking the next tap. */
  reload(): unknown;
}

export type FollowOutcome = 'sign' | 'cancel' | 'done' | 'refused' | 'failed' | 'skipped';

/**
 * Follow and unfollow of one kind of record on one screen. A screen keeps it as a field
 * (`follow = new FollowFlow()`, or `new FollowFlow(FAVOURITE_TEXTS)`), binds it in `created`
 * with `attach`, and calls `run` with the record's `id` and the kind the tapped words stand for.
 */
export class FollowFlow {
  private readonly texts: FollowTexts;
  private readonly turn = new OneAtATime<[unknown, number], FollowOutcome>();
  // A function, so that Vue's tracking of the flow never wraps the screen.
  private binding: () => FollowBinding | undefined = () => undefined;

  constructor(texts: Partial<FollowTexts> = {}) {
    this.texts = markRaw({ ...FOLLOW_TEXTS, ...texts });
  }

  /** Binds the flow to its screen; call once, in `created`. */
  attach(binding: FollowBinding): this {
    this.binding = () => binding;
    this.turn.attach({ page: binding.page, run: (id, kind) => this.start(binding, id, kind) });
    return this;
  }

  /** Whether a flow is under way, from the tap to the reload's answer. */
  get running(): boolean {
    return this.turn.busy;
  }

  /** One tap; a tap while a flow is under way answers undefined and does nothing. */
  run(id: unknown, kind: number): Promise<FollowOutcome | undefined> {
    if (!this.binding()) throw new Error('FollowFlow.run() was called before attach()');
    return this.turn.run(id, kind);
  }

  private async start(binding: FollowBinding, rawId: unknown, kind: number): Promise<FollowOutcome> {
    let outcome: FollowOutcome = 'sign';
    // Signed out, every tap leads to the sign page, also one made before its record has arrived.
    await signInFirst(binding.host, async () => {
      const id = numericId(rawId);
      outcome = id === undefined ? 'skipped' : await this.send(binding, id, kind);
    });
    return outcome;
  }

  private async send(binding: FollowBinding, id: number, kind: number): Promise<FollowOutcome> {
    const unfollow = kind === UNFOLLOW;
    const ask = unfollow ? this.texts.unfollowAsk : this.texts.followAsk;
    if (ask) {
      const answer = await showModal(ask);
      if (!answer.confirm) return 'cancel';
    }
    if (binding.page.closed) return 'skipped';
    const resp = await guarded(binding.page, () => (unfollow ? binding.calls.unfollow({ id }) : binding.calls.follow({ id })));
    if (!resp) return 'failed';
    if (!accepted(resp)) return 'refused';
    showToast({ title: unfollow ? this.texts.unfollowed : this.texts.followed, icon: 'none' });
    await binding.reload();
    return 'done';
  }
}
