// How screens make a server call. A call belongs to the screen that made it: a rejection ends in
// one toast and an undefined result instead of an unhandled error, and once that screen has
// closed, or a later request has superseded the call, the call is over for the screen at once —
// its hold on the loading indicator is let go and nothing it answers or fails with shows
// anywhere. Nothing the user typed is touched.
import { holdLoading, showToast } from '@/kit';
import { FAILED_CALL_TEXT, refusalText } from './failed-call';
import type { LatestGate } from './latest-gate';
import { logger } from './logger';
import type { Resp, RespData } from './request';

export { LatestGate } from './latest-gate';

/** What a call belongs to: the screen that made it (its page handle is one). */
export interface CallOwner {
  readonly closed: boolean;
  /** Runs fn as the screen closes; answers a function that takes it back. */
  onClose(fn: () => void): () => void;
}

/** The owner of the app's own calls (sign-in restore, status poll), which no screen closes. */
export const APP_OWNER: CallOwner = { closed: false, onClose: () => () => undefined };

function describe(err: unknown): unknown {
  if (typeof err === 'object' && err !== null) {
    const { statusCode, errMsg } = err as { statusCode?: unknown; errMsg?: unknown };
    return { statusCode, errMsg };
  }
  return err;
}

export interface CallOptions {
  /** Where answers overlap: the call takes the gate's next ticket, and a later request supersedes it. */
  gate?: LatestGate;
}

export interface LoadingCallOptions extends CallOptions {
  /** The indicator's text; "数据加载中" by default. */
  title?: string;
}

interface Run {
  owner: CallOwner;
  gate?: LatestGate;
  /** The indicator's text, or undefined for none. */
  loading?: string;
  /** What a rejection of a live call does. */
  failed(err: unknown): void;
}

/**
 * The one way a call runs for its screen: it answers the call's result while the screen is open
 * and the call the latest; it answers undefined at once when the screen closes or a later
 * request supersedes the call, whatever the transport is still doing.
 */
function runFor<T>(call: () => Promise<T>, run: Run): Promise<T | undefined> {
  if (run.owner.closed) return Promise.resolve(undefined);
  const ticket = run.gate?.next();
  const release = run.loading === undefined ? () => undefined : holdLoading({ title: run.loading });
  return new Promise<T | undefined>((resolve) => {
    let over = false;
    const ends: (() => void)[] = [];
    const end = (value: T | undefined): boolean => {
      if (over) return false;
      over = true;
      release();
      ends.forEach((stop) => stop());
      resolve(value);
      return true;
    };
    ends.push(run.owner.onClose(() => end(undefined)));
    if (run.gate && ticket !== undefined) ends.push(run.gate.onSuperseded(ticket, () => end(undefined)));
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (value) => { end(value); },
      (err) => {
        // A call its screen no longer waits for fails without a word to the user.
        if (end(undefined)) run.failed(err);
        else logger.log('lib/calls', 'a call nobody waits for failed', describe(err));
      },
    );
  });
}

function showFailure(err: unknown): void {
  logger.error('lib/calls', '请求出错:', describe(err));
  showToast({ title: FAILED_CALL_TEXT, icon: 'none' });
}

/** Runs the call behind the loading indicator; a rejection shows the failure toast; answers undefined when there is nothing to do. */
export function withLoading<T>(owner: CallOwner, call: () => Promise<T>, options: LoadingCallOptions = {}): Promise<T | undefined> {
  return runFor(call, { owner, gate: options.gate, loading: options.title ?? '数据加载中', failed: showFailure });
}

/** Runs the call; a rejection shows the failure toast; answers undefined when there is nothing to do. */
export function guarded<T>(owner: CallOwner, call: () => Promise<T>, options: CallOptions = {}): Promise<T | undefined> {
  return runFor(call, { owner, gate: options.gate, failed: showFailure });
}

export interface QuietCallOptions extends CallOptions {
  /** Where the log line of a failure comes from. */
  source?: string;
}

/** Runs a background call that stays silent on failure: a rejection is only logged; answers undefined when there is nothing to do. */
export function quietly<T>(owner: CallOwner, call: () => Promise<T>, options: QuietCallOptions = {}): Promise<T | undefined> {
  const source = options.source ?? 'lib/calls';
  return runFor(call, {
    owner,
    gate: options.gate,
    failed: (err) => logger.log(source, 'background call failed', describe(err)),
  });
}

/**
 * Shows a refused answer's `message` without icon, or the failure text when the server gave no
 * text (none, empty or blank, or something that is no text): an empty bubble tells nothing. A
 * refusal is never shown beside the success tick, whatever icon a screen would otherwise use:
 * "✓ 验证码错误" reads as success. The tick is kept for real successes.
 */
export function showRefusal(resp: Pick<Resp<unknown>, 'data'>): void {
  showToast({ title: refusalText(resp.data.message), icon: 'none' });
}

/**
 * The envelope of an accepted answer (code 200). Another code shows its `message` without icon
 * (unless `toastRefusal` is false) and answers undefined, as no answer does (a failure already
 * shown, a closed screen, a superseded request).
 */
export function accepted<T>(resp: Resp<T> | undefined, options: { toastRefusal?: boolean } = {}): RespData<T> | undefined {
  if (!resp) return undefined;
  if (resp.data.code !== 200) {
    if (options.toastRefusal !== false) showRefusal(resp);
    return undefined;
  }
  return resp.data;
}

/** What a save waits for: a form's picture field with its uploads (see image-field.ts). */
export interface UploadsInFlight {
  readonly uploading: boolean;
  /** Settles once the field has no upload in flight. */
  settled(): Promise<void>;
}

export interface SubmitBinding<A extends unknown[], T> {
  /** The screen: a tap after it closed does nothing. */
  page: Pick<CallOwner, 'closed'>;
  /** The submit itself. */
  run(...args: A): Promise<T> | T;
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
 * One submit at a time: a tap while the previous submit is still running (or still waiting for
 * the form's uploads) does nothing and answers undefined. A screen keeps it as a field
 * (`save = new OneAtATime<[boolean]>()`) and binds it in `created` with `attach`.
 */
export class OneAtATime<A extends unknown[] = [], T = unknown> {
  /** Whether a submit is under way (a button may show it). */
  busy = false;
  // A function, so that Vue's tracking of the holder never wraps the screen.
  private binding: () => SubmitBinding<A, T> | undefined = () => undefined;

  /** Binds the submit to its screen; call once, in `created`. */
  attach(binding: SubmitBinding<A, T>): this {
    this.binding = () => binding;
    return this;
  }

  /** Runs the submit unless one is under way or the screen has closed. */
  async run(...args: A): Promise<T | undefined> {
    const binding = this.binding();
    if (!binding) throw new Error('OneAtATime.run() was called before attach()');
    if (this.busy || binding.page.closed) return undefined;
    this.busy = true;
    try {
      const fields = binding.uploads?.() ?? [];
      if (fields.some((f) => f.uploading)) await waitForUploads(fields);
      return await binding.run(...args);
    } finally {
      this.busy = false;
    }
  }
}
