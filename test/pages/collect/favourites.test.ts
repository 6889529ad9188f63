/*
 * Pins the request fields for three kinds of favourites, the words shown for a posting type, and
 * the rule for reloading a list when its page is shown again.
 */
import { describe, expect, it } from 'vitest';
import {
  articleFavouritesRequest, dialLabel, NO_FILTER, postingFavouritesRequest, ReturnReload, shopFavouritesRequest,
} from '@/pages/collect/favourites';

describe('the favourites requests', () => {
  it.each([
    ['shops', shopFavouritesRequest, [['limit', 10], ['page', 3], ['is_follow', 1]]],
    ['postings', postingFavouritesRequest, [['is_fav', 1], ['limit', 10], ['page', 3]]],
    ['library articles', articleFavouritesRequest, [['type', 2], ['is_fav', 1], ['limit', 10], ['page', 3]]],
  ])('%s ask with exactly these fields, in this order', (_name, request, fields) => {
    // Comparing entry pairs instead of objects makes the field order count, because toEqual on
    // plain objects ignores key order.
    expect(Object.entries(request(NO_FILTER, 3))).toEqual(fields);
  });
});

describe('dialLabel', () => {
  it.each([[1, '我要出售'], ['1', '我要出售'], [2, '我要购买'], [undefined, '我要购买']])('type %j reads %s', (type, words) => {
    expect(dialLabel(type)).toBe(words);
  });
});

describe('ReturnReload', () => {
  it.each([
    ['the first show', ['show'], [false]],
    ['a show after a detail, then another show', ['left', 'show', 'show'], [true, false]],
    ['two details opened before one show', ['left', 'left', 'show'], [true]],
    ['a detail after each show', ['show', 'left', 'show', 'left', 'show'], [false, true, true]],
  ])('%s', (_name, events, reloads) => {
    const rule = new ReturnReload();
    // A 'left' event contributes an empty array, which flatMap drops, so left, show, show yields
    // just [true, false].
    const got = events.flatMap((e) => (e === 'left' ? (rule.left(), []) : [rule.shown()]));
    expect(got).toEqual(reloads);
  });
});
