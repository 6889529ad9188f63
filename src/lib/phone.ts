import { makePhoneCall, type PageHandle } from '@/kit';
import { OneAtATime } from './calls';
import { logger } from './logger';
import { waitTapSettle } from './tap-settle';

/** A number as it may be dialled: digits, "+", "-" and spaces only. */
export function cleanPhoneNumber(n: unknown): string {
  if (typeof n !== 'string' && typeof n !== 'number') return '';
  return String(n).replace(/[^\d+\- ]/g, '').trim();
}

/**
 * Dials a cleaned number and answers whether it was handed to the dialler; an empty one dials
 * nothing. Rejects as the dialler does (e.g. "No Permission").
 */
export async function dialNumber(n: unknown): Promise<boolean> {
  const phoneNumber = cleanPhoneNumber(n);
  if (!/\d/.test(phoneNumber)) return false;
  await makePhoneCall({ phoneNumber });
  return true;
}

/** What a dial control needs of its screen, given in `created`. */
export interface DialBinding {
  /** The screen: a tap after it closed dials nothing, and the settle time ends with it. */
  page: Pick<PageHandle, 'closed' | 'setTimeout' | 'onClose'>;
  /** A screen's own answer to a refusal (e.g. a permission notice); otherwise it is only logged. */
  onFailure?(err: unknown): void;
}

/**
 * A screen's dial control: hands one number to the dialler at a time, and no more than one per
 * settle time, whatever the dialler answers, so a double tap never hands over two calls.
 * Success and failure are only logged. A screen keeps it as a field
 * (`dial = new DialControl('merchant-info')`), binds it in `created` with `attach` and taps `run`.
 */
export class DialControl {
  private readonly source: string;
  private readonly turn = new OneAtATime<[unknown], void>();

  constructor(source = 'lib/phone') {
    this.source = source;
  }

  /** Binds the control to its screen; call once, in `created`. */
  attach(binding: DialBinding): this {
    this.turn.attach({ page: binding.page, run: (n) => this.handOver(binding, n) });
    return this;
  }

  /** Whether a hand-over or its settle time is under way. */
  get running(): boolean {
    return this.turn.busy;
  }

  /** One tap on a dial control. */
  async run(n: unknown): Promise<void> {
    await this.turn.run(n);
  }

  private async handOver(binding: DialBinding, n: unknown): Promise<void> {
    // An empty number hands nothing over, so it holds the control no longer than it takes.
    if (!/\d/.test(cleanPhoneNumber(n))) return;
    const { page } = binding;
    const settle = waitTapSettle(page);
    try {
      if (await dialNumber(n)) logger.log(this.source, 'dial handed over');
    } catch (err) {
      logger.log(this.source, 'dial failed', err);
      binding.onFailure?.(err);
    }
    await settle;
  }
}
