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

/**
 * One policy text of a screen (the privacy statement, the agreement), read once and shown in its
 * sheet: `value` and `label` stay empty until an answer arrives, and a text that failed to load
 * is asked again when its sheet opens. A field (`privacy = new PolicyText('privacy')`) bound in
 * `created` with `attach`.
 */
export class PolicyText {
  value = '';
  label = '';
  /** Whether an answer has filled the text. */
  loaded = false;
  readonly key: string;
  private asking = false;
  private readonly reader = new OptionReader();

  constructor(key: string) {
    this.key = key;
  }

  attach(binding: OptionBinding): this {
    this.reader.attach(binding);
    return this;
  }

  /** Asks for the text, unless a request for it is out already. */
  async load(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      const option = await this.reader.read(this.key);
      if (!option) return;
      this.value = option.value;
      this.label = option.label;
      this.loaded = true;
    } finally {
      this.asking = false;
    }
  }

  /** Its sheet opens: a text that has not arrived is asked for again. */
  opened(): void {
    if (!this.loaded) void this.load();
  }
}
