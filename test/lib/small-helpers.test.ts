/*
 * Runs tables of loose input through small helpers that make it fit for use: picture addresses,
 * numbers to dial, record ids, digests and log records. Input that does not qualify must give a
 * harmless result, such as the fallback address, undefined or no call at all, instead of an
 * exception. The dialler is a mock shared by the phone tests, so its recorded calls have to be
 * cleared where a test expects none.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the phone helper receives the mock as well. It offers
// makePhoneCall alone; a helper that needs another kit export fails here until that is added.
vi.mock('@/kit', () => ({ makePhoneCall: vi.fn(() => Promise.resolve()) }));

import { makePhoneCall } from '@/kit';
import { Config } from '@/config/config';
import { imageUrl } from '@/lib/image-url';
import { cleanPhoneNumber, dialNumber } from '@/lib/phone';
import { numericId } from '@/lib/query-id';
import { sha1Hex } from '@/lib/sha1';
import { logger, REDACTED } from '@/lib/logger';
import { silenceLogs } from '../support/logs';

describe('imageUrl', () => {
  // 'F' is the caller's fallback. Only a single leading slash counts as a server path, since
  // browsers read '//' and '/\' as the start of another host.
  it.each([
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a server path', '/upload/2026/a.png', `${Config.host1}/upload/2026/a.png`],
    ['a protocol-relative address', '//evil.example.com/a.png', 'F'],
    ['a backslashed protocol-relative address', '/\\evil.example.com/a.png', 'F'],
    ['a javascript: address', 'javascript:alert(1)', 'F'],
    ['a data: address', 'data:image/png;base64,AAAA', 'F'],
    ['a bare word', 'a.png', 'F'],
    ['nothing', null, 'F'],
    ['a number', 5, 'F'],
  ])('%s', (_name, address, expected) => {
    expect(imageUrl(address, 'F')).toBe(expected);
  });
});

describe('phone numbers', () => {
  // Digits, plus signs, spaces and hyphens stay; the rest goes. '400<b>800</b>;tel:1' leaves 400,
  // 800 and 1, joined to 4008001.
  it.each([
    ['13800000000', '13800000000'],
    ['+86 138-0000-0000', '+86 138-0000-0000'],
    ['400<b>800</b>;tel:1', '4008001'],
    [13800000000, '13800000000'],
    [null, ''],
  ])('%j is dialled as %j', (input, expected) => {
    expect(cleanPhoneNumber(input)).toBe(expected);
  });

  it.each([[''], ['  '], [null], ['abc']])('an empty number %j dials nothing', async (input) => {
    vi.mocked(makePhoneCall).mockClear();
    await dialNumber(input);
    expect(makePhoneCall).not.toHaveBeenCalled();
  });

  it('dials the cleaned number and passes a dialler failure on', async () => {
    // The rejection holds for one call only. Its errMsg must reach the caller intact, because the
    // reason for the failure is in that text.
    vi.mocked(makePhoneCall).mockRejectedValueOnce({ errMsg: 'makePhoneCall:fail No Permission' });
    await expect(dialNumber('138 0000 0000#')).rejects.toEqual({ errMsg: 'makePhoneCall:fail No Permission' });
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '138 0000 0000' });
  });
});

describe('numericId', () => {
  // Only plain digits count, although Number() would also accept '1.5' and '1e3'. The twenty nines
  // exceed the largest safe integer and would be rounded to a different id.
  it.each([
    ['12', 12],
    ['007', 7],
    [5, 5],
    ['', undefined],
    ['12abc', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
    [2.5, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(numericId(value)).toBe(expected);
  });
});

describe('sha1Hex', () => {
  // The 56-letter text needs 9 more bytes for padding and length, 65 in all, and so spills into a
  // second 64-byte block. The Chinese text checks that UTF-8 bytes are digested: 2 characters, 6
  // bytes.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['中文', '7be2d2d20c106eee0836c9bc2b939890a78e8fb3'],
    ['a'.repeat(1000), '291e9a6c66994949b57ba5e650361e98fc36b1ba'],
  ])('digests %j', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });
});

describe('logger', () => {
  it('writes the level and the source, never a secret', () => {
    const { error } = silenceLogs();
    logger.error('pages/sign/sign', 'login failed', {
      account: '13800000001',
      password: 'p',
      nested: { access_token: 'a', refresh_token: 'r', pwd: 'x', Authorization: 't', digest: 'd' },
    });
    // The key decides what is hidden, in nested records too; the account stays readable.
    expect(error).toHaveBeenCalledWith('[pages/sign/sign]', 'login failed', {
      account: '13800000001',
      password: REDACTED,
      nested: { access_token: REDACTED, refresh_token: REDACTED, pwd: REDACTED, Authorization: REDACTED, digest: REDACTED },
    });
  });

  it('copes with a record that holds itself', () => {
    silenceLogs();
    const loop: Record<string, unknown> = { token: 't' };
    // A plain recursive copy would follow self until the stack overflows.
    loop.self = loop;
    expect(() => logger.log('x', loop)).not.toThrow();
  });
});
