// Who the "我的" tab is drawn for: the owner of an approved shop sees the owner layout, and
// " 商铺入驻 " tells everybody else what to do next.

interface Holder {
  user: unknown;
  org: { status?: unknown } | null;
}

/** An approved shop's status. */
const APPROVED = 1;
/** A saved draft: the registration goes on where it stopped. */
const DRAFT = 5;
/** An application under review. */
const UNDER_REVIEW = [2, 3];

function statusOf(org: { status?: unknown }): number {
  const status = org.status;
  return typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN;
}

/** Whether the signed-in user owns an approved shop. */
export function isShopOwner({ user, org }: Holder): boolean {
  return Boolean(user) && Boolean(org) && statusOf(org as { status?: unknown }) === APPROVED;
}

/**
 * What " 商铺入驻 " does: `sign` the sign page, `settled` the registration, `review` and
 * `rejected` the shop-status popup with its text, `none` nothing (an approved shop while the
 * plain layout still shows, until the next pull-down).
 */
export type Settlement = 'sign' | 'settled' | 'review' | 'rejected' | 'none';

export function settlementStep({ user, org }: Holder): Settlement {
  if (!user) return 'sign';
  if (!org) return 'settled';
  const status = statusOf(org);
  if (status === APPROVED) return 'none';
  if (UNDER_REVIEW.includes(status)) return 'review';
  if (status === DRAFT) return 'settled';
  return 'rejected';
}

/** The shop-status popup's text for a settlement that opens it. */
export const STATUS_TEXTS: Readonly<Record<'review' | 'rejected', string>> = {
  review: '您的申请正在审核中，请耐心等待',
  rejected: '您的申请未通过，请修改资料',
};
