// The one question before a tag is unfollowed, on the quotation detail and in the followed tags
// alike: both ways of unfollowing remove the tag's category from what the user follows.
import type { ModalOptions } from '@/kit';

export const UNFOLLOW_QUESTION: ModalOptions = {
  title: '取消关注',
  content: '是否要取消关注该标签，移除该标签下的分类信息',
  cancelText: '取消',
  confirmText: '确定',
  confirmColor: '#e43d33',
};
