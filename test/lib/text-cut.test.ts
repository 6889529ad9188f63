/*
 * Checks two text helpers against tables of input and exact output. cutText keeps a given number
 * of UTF-16 units and adds three dots if it cut something, and plainText reduces markup to its
 * shown text. Both also accept values that are no strings. The plainText tests further check that
 * markup is only read: no script or handler runs and no picture enters the document.
 */
import { describe, expect, it } from 'vitest';
import { cutText, plainText } from '@/lib/text-cut';

/**
 * This character is one UTF-16 unit, so the string's length is n. The emoji in the rows below
 * takes two.
 */
const units = (n: number) => '废'.repeat(n);

describe('cutText', () => {
  it.each([
    ['26 units at 26 stay whole', units(26), 26, units(26)],
    ['27 units at 26 are cut', units(27), 26, `${units(26)}...`],
    ['16 units at 16 stay whole', units(16), 16, units(16)],
    ['17 units at 16 are cut', units(17), 16, `${units(16)}...`],
    ['an emoji whose first half is the last unit kept is left out', `${units(15)}🔥铜`, 16, `${units(15)}...`],
    ['an emoji that ends exactly at the cut stays', `${units(14)}🔥铜`, 16, `${units(14)}🔥...`],
    ['a number shows as its text', 1234567, 4, '1234...'],
    ['null shows as empty text', null, 26, ''],
    ['an object shows as empty text', { a: 1 }, 26, ''],
  ])('%s', (_name, value, n, expected) => {
    // At 16, fifteen units and an emoji would be cut between the emoji's halves, so 15 units
    // remain. After fourteen units the emoji fills places 15 and 16 and stays whole. The dots come
    // on top of n.
    expect(cutText(value, n)).toBe(expected);
  });
});

describe('plainText', () => {
  it.each([
    ['tags removed', '<p>废铜<b>上涨</b></p><p>2%</p>', '废铜上涨2%'],
    ['character references decoded', '<p>A &amp; B &lt;铜&gt; &#36;</p>', 'A & B <铜> $'],
    ['references decoded once: an escaped tag stays text', '&amp;lt;b&amp;gt; &lt;b&gt;', '&lt;b&gt; <b>'],
    ['hexadecimal, named and unknown references', '&#x94DC;&nbsp;&ldquo;涨&rdquo;&hellip; &bogus; A&B', '铜\u00a0“涨”… &bogus; A&B'],
    ['a reference to no character reads as the replacement character', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['scripts and styles hold no shown text and do not run', '<p>a</p><script>window.__ran = 1</script><style>p{}</style>', 'a'],
    ['a script left open hides the rest', '<p>a</p><SCRIPT type="x">b<p>c</p>', 'a'],
    ['comments and doctypes removed', '<!doctype html><!-- <p>x</p> -->铜<!-- open', '铜'],
    ['a quoted attribute holding > is part of its tag', '<a title="a>b" href=\'c>d\'>铝</a>', '铝'],
    ['a lone < is text; a tag cut off at the end is not', '1 < 2 <b', '1 < 2 '],
    ['not text', 42, '42'],
    ['nothing', null, ''],
  ])('%s', (_name, html, expected) => {
    expect(plainText(html)).toBe(expected);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('loads no picture and runs no handler of the markup', () => {
    // Compares counts instead of expecting zero, so pictures already in the document do not
    // matter.
    const before = document.querySelectorAll('img').length;
    plainText('<img src="/x.png" onerror="window.__ran = 1"><svg onload="window.__ran = 1"></svg>');
    expect(document.querySelectorAll('img').length).toBe(before);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
