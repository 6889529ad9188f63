/*
 * Checks the rules behind the sign form without mounting a page: which message, if any, blocks a
 * sign-in, a registration or an SMS code, which record goes to the server, and which cache writes
 * follow a grant. Most inputs are spread from one complete set of fields, so a case names just
 * what differs from a form that passes. The current time is handed in as an argument, which lets
 * the expiry be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  codeProblem, codeTypeFor, loginProblem, loginRecord, registerProblem, registerRecord, tokenWrites,
  MSG_NO_ACCOUNT, MSG_NO_CODE, MSG_NOT_AGREED, type SignFields,
} from '@/pages/sign/sign-form';

const filled: SignFields = { phoneNumber: '13900000000', password: 'secret', codeData: '123456', checked: [1] };
const EMPTY_SHA1 = 'da39a3ee5e6b4b0d3255bfef95601890afd80709';

describe('checks before sending', () => {
  // The first failing check decides the message. Registration looks at number, code, then tick,
  // while sign-in skips the code: with a number alone, sign-in complains about the tick and
  // registration about the code. A blank password blocks neither.
  it.each([
    ['everything empty', { phoneNumber: '', codeData: undefined, checked: [] }, MSG_NO_ACCOUNT, MSG_NO_ACCOUNT],
    ['number only', { codeData: undefined, checked: [] }, MSG_NOT_AGREED, MSG_NO_CODE],
    ['number and code, no tick', { checked: [] }, MSG_NOT_AGREED, MSG_NOT_AGREED],
    ['a code typed and erased', { codeData: '' }, null, MSG_NO_CODE],
    ['number, tick, no password', { password: '' }, null, null],
    ['a number typed as a number', { phoneNumber: 13900000000 }, null, null],
    ['all filled', {}, null, null],
  ])('%s: sign-in %s, registration %s', (_label, patch, login, register) => {
    // The patch is spread last, so an explicit `codeData: undefined` replaces '123456' instead of
    // leaving it in place.
    const f = { ...filled, ...patch };
    expect(loginProblem(f)).toBe(login);
    expect(registerProblem(f)).toBe(register);
  });

  it('asks for a number before an SMS code is requested', () => {
    expect(codeProblem({ phoneNumber: '' })).toBe(MSG_NO_ACCOUNT);
    expect(codeProblem({ phoneNumber: '139' })).toBeNull();
  });
});

describe('request records', () => {
  it('sends the SHA-1 hex digest of the password, never the password', () => {
    expect(loginRecord(filled)).toEqual({
      account: '13900000000', password: 'e5e9fa1ba31ecd1ae84f75caaa474f3a663f05f4', type: 1,
    });
  });

  it('hashes an empty password as the empty text', () => {
    expect(loginRecord({ ...filled, password: '' }).password).toBe(EMPTY_SHA1);
  });

  it.each([2, 3] as const)('sends the code as text with type %s', (type) => {
    expect(registerRecord({ ...filled, codeData: 123456 }, type)).toEqual({
      account: '13900000000', password: 'e5e9fa1ba31ecd1ae84f75caaa474f3a663f05f4', vcode: '123456', type,
    });
  });
});

describe('codeTypeFor', () => {
  // Form 0 turns type 3 into 2 and form 2 yields 3, but form 1 hands the current type through
  // unchanged.
  it.each([
    [0, 3, 2], [2, 2, 3], [1, 2, 2], [1, 3, 3],
  ] as const)('form %s with type %s → %s', (form, current, next) => {
    expect(codeTypeFor(form, current)).toBe(next);
  });
});

describe('tokenWrites', () => {
  const grant = { access_token: 'A', refresh_token: 'R', expire: 1234 };
  // The 999 ms make the rounding visible: rounding up would put the expiry one second too late.
  const now = Date.UTC(2026, 0, 1, 0, 0, 0, 999);

  it('keeps the sign-in grant as sent, token first, without lifetime', () => {
    expect(tokenWrites(grant, 'login', now)).toEqual([
      { name: 'token', value: 'A', lifetime: -1 },
      { name: 'refresh_token', value: 'R', lifetime: -1 },
      { name: 'expire', value: 1234, lifetime: -1 },
    ]);
  });

  it('gives a registration its own expiry two hours ahead in whole seconds', () => {
    const writes = tokenWrites(grant, 'register', now);
    expect(writes.map((w) => w.name)).toEqual(['token', 'refresh_token', 'expire']);
    expect(writes[2]).toEqual({ name: 'expire', value: Math.floor(now / 1000) + 7200, lifetime: 7200 });
  });
});
