// Following and unfollowing an article's tag. The same server call switches both ways, so one
// switch at a time: a tap while a switch (or the reload that shows its result) is under way
// does nothing, and the switch can never act on a state the server has already left.
import type { ModalOptions } from '@/kit';
import { OneAtATime, type CallOwner } from '@/lib/calls';
import { refusalText } from '@/lib/failed-call';
import { UNFOLLOW_QUESTION } from '@/lib/tag-question';

export interface TagState {
  tags_id?: unknown;
  is_fav_tags?: unknown;
}

/** The answer envelope as far as the switch reads it; undefined when the call was rejected. */
export interface SwitchAnswer {
  code: number;
  message?: unknown;
}

export interface TagFollowDeps {
  /** The screen: once it has closed, the switch says nothing more. */
  page: Pick<CallOwner, 'closed'>;
  ask(o: ModalOptions): Promise<{ confirm: boolean }>;
  send(tagId: unknown): Promise<SwitchAnswer | undefined>;
  toast(text: string): void;
  reload(): Promise<unknown>;
}

/** 1 means the user follows the tag; the switch draws only that as followed. */
export const isFollowed = (tag: TagState): boolean => Number(tag.is_fav_tags) === 1;

/** The switch of one screen: kept as a field, bound in `created` with `attach`. */
export class TagFollow {
  private readonly turn = new OneAtATime<[TagState], void>();

  /** Binds the switch to its screen; call once, in `created`. */
  attach(deps: TagFollowDeps): this {
    this.turn.attach({ page: deps.page, run: (tag) => this.switch(deps, tag) });
    return this;
  }

  /** A tap on the switch: follows at once, asks before unfollowing. */
  toggle(tag: TagState): Promise<void | undefined> {
    return this.turn.run(tag);
  }

  /** Whether a switch (with its question or reload) is under way. */
  get inFlight(): boolean {
    return this.turn.busy;
  }

  private async switch(deps: TagFollowDeps, tag: TagState): Promise<void> {
    const was = Number(tag.is_fav_tags);
    if (was !== 0) {
      const answer = await deps.ask(UNFOLLOW_QUESTION);
      if (!answer.confirm) return;
    }
    await this.focus(deps, tag.tags_id, was);
  }

  /** Sends the switch; `was` is the follow state the tap saw, which names the outcome. */
  private async focus(deps: TagFollowDeps, tagId: unknown, was: number): Promise<void> {
    const reply = await deps.send(tagId);
    if (!reply || deps.page.closed) return;
    if (reply.code !== 200) {
      deps.toast(refusalText(reply.message));
      return;
    }
    deps.toast(was === 0 ? '关注成功' : '取关成功');
    await deps.reload();
  }
}
