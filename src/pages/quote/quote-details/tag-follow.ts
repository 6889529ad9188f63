// Following and unfollowing an article's tag. The same server call switches both ways, so one
// switch at a time: a tap while a switch (or the reload that shows its result) is under way
// does nothing, and the switch can never act on a state the server has already left.
import type { ModalOptions } from '@/kit';
import { oneAtATime } from '@/lib/calls';
import { serverText } from '@/lib/server-text';

export interface TagState {
  tags_id?: unknown;
  is_fav_tags?: unknown;
}

/** The answer envelope as far as the switch reads it; undefined when the call was rejected. */
export interface SwitchAnswer {
  code: number;
  message?: string;
}

export interface TagFollowDeps {
  ask(o: ModalOptions): Promise<{ confirm: boolean }>;
  send(tagId: unknown): Promise<SwitchAnswer | undefined>;
  toast(text: string): void;
  reload(): Promise<unknown>;
}

export const UNFOLLOW_QUESTION: ModalOptions = {
  title: '取消关注',
  content: '是否要取消关注该标签，移除该标签下的分类信息',
  cancelText: '取消',
  confirmText: '确定',
  confirmColor: '#e43d33',
};

/** 1 means the user follows the tag; the switch draws only that as followed. */
export const isFollowed = (tag: TagState): boolean => Number(tag.is_fav_tags) === 1;

export class TagFollow {
  private readonly deps: TagFollowDeps;

  constructor(deps: TagFollowDeps) {
    this.deps = deps;
  }

  /** A tap on the switch: follows at once, asks before unfollowing. */
  readonly toggle = oneAtATime(async (tag: TagState): Promise<void> => {
    const was = Number(tag.is_fav_tags);
    if (was !== 0) {
      const answer = await this.deps.ask(UNFOLLOW_QUESTION);
      if (!answer.confirm) return;
    }
    await this.focus(tag.tags_id, was);
  });

  /** Whether a switch (with its question or reload) is under way. */
  get inFlight(): boolean {
    return this.toggle.running();
  }

  /** Sends the switch; `was` is the follow state the tap saw, which names the outcome. */
  private async focus(tagId: unknown, was: number): Promise<void> {
    const reply = await this.deps.send(tagId);
    if (!reply) return;
    if (reply.code !== 200) {
      this.deps.toast(serverText(reply.message));
      return;
    }
    this.deps.toast(was === 0 ? '关注成功' : '取关成功');
    await this.deps.reload();
  }
}
