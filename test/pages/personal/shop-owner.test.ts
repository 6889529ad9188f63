/*
 * Runs one table of user and org pairs through both `isShopOwner` and `settlementStep`, so
 * ownership and the next step are pinned together for the same state.
 */
import { describe, expect, it } from 'vitest';
import { isShopOwner, settlementStep } from '@/pages/personal/shop-owner';

const USER = { uid: 1 };

describe('the shop-owner test and " 商铺入驻 "', () => {
  // Status 1 counts only with a user: the first row has it, yet expects false and 'sign'.
  it.each([
    ['nobody signed in', null, { status: 1 }, false, 'sign'],
    ['no shop', USER, null, false, 'settled'],
    ['approved', USER, { status: 1 }, true, 'none'],
    ['approved, status as text', USER, { status: '1' }, true, 'none'],
    ['under review', USER, { status: 2 }, false, 'review'],
    ['under review, status as text', USER, { status: '3' }, false, 'review'],
    ['a draft', USER, { status: 5 }, false, 'settled'],
    ['did not pass', USER, { status: 4 }, false, 'rejected'],
    ['no status', USER, {}, false, 'rejected'],
    ['an empty status', USER, { status: '' }, false, 'rejected'],
  ])('%s', (_name, user, org, owner, step) => {
    expect(isShopOwner({ user, org })).toBe(owner);
    expect(settlementStep({ user, org })).toBe(step);
  });
});
