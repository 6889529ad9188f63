/*
 * Holds faults registered for request paths and hands out the one that matches a request. Raw
 * params are checked and put at the front of a list, which lookups search from the front, using up
 * counted faults as they go. Lookups only answer the fault; applying its status, delay or body is
 * left to the caller.
 */
import { fail, type Params } from './http';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  rawBody?: string;
  code?: number;
  message?: string;
  /** How many more requests it hits; undefined = until cleared. */
  times?: number;
}

export class Faults {
  private list: Fault[] = [];

  add(p: Params): Fault {
    if (typeof p.path !== 'string' || !p.path.startsWith('/')) fail(400, 'path 必须以 / 开头');
    const num = (k: string, min: number, max: number): number | undefined => {
      const v = p[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) return fail(400, `${k} 不正确`);
      return v;
    };
    // fail throws, so a refused field ends the call before the list is touched.
    const fault: Fault = {
      path: p.path,
      method: typeof p.method === 'string' ? p.method.toUpperCase() : undefined,
      status: num('status', 100, 599),
      delayMs: num('delayMs', 0, 600000),
      code: num('code', 0, 99999),
      times: num('times', 1, 100000),
    };
    if (p.rawBody !== undefined) {
      if (typeof p.rawBody !== 'string') fail(400, 'rawBody 必须是文本');
      fault.rawBody = p.rawBody;
    }
    if (p.message !== undefined) {
      if (typeof p.message !== 'string') fail(400, 'message 必须是文本');
      fault.message = p.message;
    }
    // The newest fault for a path wins.
    this.list.unshift(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  /** The fault that hits this request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    // Paths must match exactly; a fault without a method hits every method.
    const i = this.list.findIndex((f) => f.path === path && (!f.method || f.method === method));
    if (i < 0) return undefined;
    const f = this.list[i];
    // With times 2, the first hit leaves 1 and the second removes the fault, yet both requests
    // still receive it.
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list.splice(i, 1);
    }
    return f;
  }
}
