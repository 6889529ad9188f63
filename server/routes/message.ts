/*
 * Serves a user's inbox: list, detail, marking as read and deleting. Routes that name one message
 * go through ownMessage, which ties it to the signed-in user, and view shapes what the list and
 * detail answer.
 */
import { requireUser, type Ctx, type Route } from '../context';
import type { Message } from '../db';
import { fail, ok } from '../http';
import { optInt, paging, reqInt } from '../validate';
import { timeText } from '../views';

/**
 * Someone else's message gives the same 404 as a missing one, so ids reveal nothing about other
 * inboxes.
 */
function ownMessage(ctx: Ctx, id: number): Message {
  const user = requireUser(ctx);
  const m = ctx.db.messages.get(id);
  if (!m || m.uid !== user.uid) fail(404, '消息不存在');
  return m;
}

const view = (m: Message) => ({ id: m.id, title: m.title, content: m.content, created_at: timeText(m.created_at), is_read: m.is_read });

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/message/list',
    handler: (ctx) => {
      const user = requireUser(ctx);
      // Pages count from 1: page 2 with a limit of 10 takes rows 10 to 19, and a page past the end
      // is an empty array.
      const { page, limit } = paging(ctx.params);
      const rows = [...ctx.db.messages.values()].filter((m) => m.uid === user.uid).sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      // The inbox pages like the other lists but answers a plain array.
      return ok(rows.slice((page - 1) * limit, page * limit).map(view));
    },
  },
  {
    method: 'GET',
    path: '/message/detail',
    handler: (ctx) => ok(view(ownMessage(ctx, reqInt(ctx.params, 'id', '消息编号', { min: 1 })))),
  },
  {
    method: 'POST',
    path: '/message/read',
    handler: (ctx) => {
      const m = ownMessage(ctx, reqInt(ctx.params, 'id', '消息编号', { min: 1 }));
      // Reading the detail does not set this; clients have to call this route.
      m.is_read = 1;
      return ok(null, '已读');
    },
  },
  {
    method: 'POST',
    path: '/message/del',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const id = optInt(ctx.params, 'id', '消息编号', { min: 1 });
      // A given id deletes that message whether read or not. Only the call without an id spares
      // unread ones.
      if (id !== undefined) {
        ctx.db.messages.delete(ownMessage(ctx, id).id);
        return ok(null, '删除成功');
      }
      // Without an id every message already read goes.
      for (const [mid, m] of ctx.db.messages) if (m.uid === user.uid && m.is_read === 1) ctx.db.messages.delete(mid);
      return ok(null, '已删除全部已读消息');
    },
  },
];
