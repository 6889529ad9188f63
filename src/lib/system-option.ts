// The one reading of a system option (the agreement, the privacy statement) by its key: the
// sign page's sheet, the "我的" tab's privacy statement and the purchase page's agreement.
import type { Resp } from './request';
import { accepted, guarded, type CallOwner } from './calls';
import { LatestGate } from './latest-gate';
import { isRecord, serverText } from './server-text';

/** An option as a screen shows it: its HTML `value` and its `label`, both as text. */
export interface OptionText {
  value: string;
  label: string;
}

/** The `options` call of the system client, as the reader makes it. */
export interface OptionsCall {
  options(data: { opts: 'platform'; key: string; oid: 0 }): Promise<Resp<unknown>>;
}

export interface OptionBinding {
  page: CallOwner;
  system: OptionsCall;
}

/**
 * Reads options for one screen. No indicator; a refusal shows its `message` without icon and a
 * rejection the failure toast. An answer stands until the answer to a later read arrives, and
 * one that comes after it is dropped, so a slow first answer never replaces a newer text.
 */
export class OptionReader {
  private readonly gate = new LatestGate();
  // A function, so that Vue's tracking of the holder never wraps the screen.
  private binding: () => OptionBinding | undefined = () => undefined;

  /** Binds the reader to its screen and the system client; call once, in `created`. */
  attach(binding: OptionBinding): this {
    this.binding = () => binding;
    return this;
  }

  /** The option under `key`; undefined when it failed, was refused, superseded or the screen closed. */
  async read(key: string): Promise<OptionText | undefined> {
    const { page, system } = this.bound();
    const ticket = this.gate.next();
    const res = await guarded(page, () => system.options({ opts: 'platform', key, oid: 0 }));
    if (!res || !this.gate.take(ticket)) return undefined;
    const body = accepted(res);
    if (!body) return undefined;
    const data: unknown = body.data;
    const option: unknown = isRecord(data) ? data[key] : undefined;
    if (!isRecord(option)) return undefined;
    return { value: serverText(option.value), label: serverText(option.label) };
  }

  private bound(): OptionBinding {
    const binding = this.binding();
    if (!binding) throw new Error('OptionReader.read() was called before attach()');
    return binding;
  }
}
