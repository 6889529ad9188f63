// How screens make a server call: a rejection (status 500 or more, no answer) ends in one toast
// and an undefined result instead of an unhandled error; nothing the user typed is touched.
import { hideLoading, showLoading, showToast } from '@/kit';
import { logger } from './logger';

export const FAILED_CALL_TEXT = '请求失败，请稍后重试';

function describe(err: unknown): unknown {
  if (typeof err === 'object' && err !== null) {
    const { statusCode, errMsg } = err as { statusCode?: unknown; errMsg?: unknown };
    return { statusCode, errMsg };
  }
  return err;
}

/** Runs the call behind the loading indicator; on rejection shows the failure toast and answers undefined. */
export async function withLoading<T>(call: () => Promise<T>, title = '数据加载中'): Promise<T | undefined> {
  showLoading({ title });
  let result: T;
  try {
    result = await call();
  } catch (err) {
    hideLoading();
    logger.error('lib/calls', 'call failed', describe(err));
    showToast({ title: FAILED_CALL_TEXT, icon: 'none' });
    return undefined;
  }
  hideLoading();
  return result;
}

/** Runs the call; on rejection shows the failure toast and answers undefined. */
export async function guarded<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (err) {
    logger.error('lib/calls', 'call failed', describe(err));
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

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }
}
