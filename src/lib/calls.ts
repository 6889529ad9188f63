// How screens make a server call: a rejection (status 500 or more, no answer) ends in one toast
// and an undefined result instead of an unhandled error; nothing the user typed is touched.
import { holdLoading, showToast } from '@/kit';
import { FAILED_CALL_TEXT } from './failed-call';
import { logger } from './logger';
import type { Resp } from './request';
import { serverText } from './server-text';


function describe(err: unknown): unknown {
  if (typeof err === 'object' && err !== null) {
    const { statusCode, errMsg } = err as { statusCode?: unknown; errMsg?: unknown };
    return { statusCode, errMsg };
  }
  return err;
}

/** Runs the call behind the loading indicator; on rejection shows the failure toast and answers undefined. */
export async function withLoading<T>(call: () => Promise<T>, title = '数据加载中'): Promise<T | undefined> {
  const release = holdLoading({ title });
  let result: T;
  try {
    result = await call();
  } catch (err) {
    release();
    logger.error('lib/calls', '请求出错:', describe(err));
    showToast({ title: FAILED_CALL_TEXT, icon: 'none' });
    return undefined;
  }
  release();
  return result;
}

/** Runs the call; on rejection shows the failure toast and answers undefined. */
export async function guarded<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (err) {
    logger.error('lib/calls', '请求出错:', describe(err));
    showToast({ title: FAILED_CALL_TEXT, icon: 'none' });
    return undefined;
  }
}

/** Hands out tickets so that only the answer to the latest request is used. */
export class LatestGate {
  private current = 0;

  /** A ticket for a new request; every earlier ticket stops being the latest. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** Whether no later request has been made since this ticket was handed out. */
  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }

  /**
   * For answers that may stand until a newer one arrives: takes this ticket's answer unless an
   * answer to a later request was already taken (answers arriving out of order never go back).
   */
  take(ticket: number): boolean {
    if (ticket < this.taken) return false;
    this.taken = ticket;
    return true;
  }

  private taken = 0;
}

/**
 * Shows a refused answer's `message` without icon. A refusal is never shown beside the success
 * tick, whatever icon a screen would otherwise use: "✓ 验证码错误" reads as success. The tick is
 * kept for real successes.
 */
export function showRefusal(resp: Pick<Resp<unknown>, 'data'>): void {
  showToast({ title: serverText(resp.data.message), icon: 'none' });
}

/** What a save waits for: a form's picture field with its uploads (see image-field.ts). */
export interface UploadsInFlight {
  readonly uploading: boolean;
  /** Settles once the field has no upload in flight. */
  settled(): Promise<void>;
}

export interface OneAtATimeOptions {
  /**
   * The form's picture fields. A submit started while one of them is uploading shows
   * "数据加载中" and waits for every upload to settle before it runs, so it sends the paths of
   * the pictures the form shows, never those of an earlier pick.
   */
  uploads?: () => readonly UploadsInFlight[];
}

async function waitForUploads(fields: readonly UploadsInFlight[]): Promise<void> {
  const release = holdLoading({ title: '数据加载中' });
  try {
    // A settled upload can start another one (a removed first photo hands over to the next).
    for (let busy = fields.filter((f) => f.uploading); busy.length; busy = fields.filter((f) => f.uploading)) {
      await Promise.all(busy.map((f) => f.settled()));
    }
  } finally {
    release();
  }
}

/**
 * Wraps a submit so that one runs at a time: a call while the previous one is still running (or
 * still waiting for the form's uploads) does nothing and answers undefined. `running()` tells
 * whether one is under way.
 */
export function oneAtATime<A extends unknown[], T>(
  fn: (...args: A) => Promise<T> | T,
  options: OneAtATimeOptions = {},
): ((...args: A) => Promise<T | undefined>) & { running(): boolean } {
  let busy = false;
  const run = async (...args: A): Promise<T | undefined> => {
    if (busy) return undefined;
    busy = true;
    try {
      const fields = options.uploads?.() ?? [];
      if (fields.some((f) => f.uploading)) await waitForUploads(fields);
      return await fn(...args);
    } finally {
      busy = false;
    }
  };
  return Object.assign(run, { running: () => busy });
}

/** Runs a background call that stays silent on failure: a rejection is logged and answers undefined. */
export async function quietly<T>(call: () => Promise<T>, source = 'lib/calls'): Promise<T | undefined> {
  try {
    return await call();
  } catch (err) {
    logger.log(source, 'background call failed', describe(err));
    return undefined;
  }
}
