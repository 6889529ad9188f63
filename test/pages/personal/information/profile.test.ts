/*
 * Tests the profile page's pure helpers without mounting anything: building the record a save
 * sends, formatting the membership's end and choosing the avatar picture. They take their inputs
 * as arguments, so each case is a plain table row or a direct call.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/config/config';
import { Util } from '@/lib/util.lib';
import { sha1Hex } from '@/lib/sha1';
import { avatarShown, expiryText, saveRecord, type ProfileFields } from '@/pages/personal/information/profile';
import defaultAvatar from '@/static/common/avatar-default.svg';

/**
 * Base for the save cases: a row overrides just the fields it names, and since blank fields must
 * yield no keys, toEqual exposes any extra one.
 */
const blank: ProfileFields = { userNmae: '', gender: undefined, puMobile: '', puaddr: '', userPassword: '', avaterPath: '' };
const DIGEST = sha1Hex('abc123');

describe('the save record', () => {
  it.each([
    ['everything empty', {}, {}],
    ['a nickname', { userNmae: '老李' }, { nickname: '老李' }],
    ['gender 1', { gender: 1 }, { gender: 1 }],
    ['gender 2', { gender: 2 }, { gender: 2 }],
    ['a number', { puMobile: '13800000001' }, { mobile: '13800000001' }],
    ['an address', { puaddr: '郑州' }, { addr: '郑州' }],
    ['a password typed', { userPassword: 'abc123' }, { password: DIGEST }],
    ['a password typed and deleted', { userPassword: '' }, {}],
    ['an avatar path', { avaterPath: '/upload/avatar/1.png' }, { avatar: '/upload/avatar/1.png' }],
    [
      'every field',
      { userNmae: '老李', gender: 2, puMobile: '138', puaddr: '郑州', userPassword: 'abc123', avaterPath: '/a.png' },
      { nickname: '老李', gender: 2, mobile: '138', addr: '郑州', password: DIGEST, avatar: '/a.png' },
    ],
  ] as [string, Partial<ProfileFields>, object][])('%s → %j', (_name, fields, body) => {
    expect(saveRecord({ ...blank, ...fields })).toEqual(body);
  });

  it('sends a password only as its lowercase SHA-1 digest', () => {
    // A fixed digest instead of a call to sha1Hex: the table rows compute their expectation with
    // that same function and would not notice if its result changed.
    expect(saveRecord({ ...blank, userPassword: 'abc' }).password).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});

describe('the expiry line', () => {
  const util = new Util();
  // The arrow function calls the method on util, so its this stays intact when the function is
  // handed over on its own.
  const datetime = (f: string, at: number) => util.datetime(f, at);

  it('shows a one-digit month, day, hour, minute and second with two digits', () => {
    // Month index 0 is January. Each part after the year has one digit, so any missing zero shows
    // in the text.
    const at = new Date(2027, 0, 2, 3, 4, 5).getTime() / 1000;
    expect(expiryText({ expire: at }, datetime)).toBe('2027-01-02 03:04:05');
  });

  it.each([null, undefined])('is empty for a non-member (%s)', (vip) => {
    expect(expiryText(vip, datetime)).toBe('');
  });
});

describe('the avatar area', () => {
  // A fresh pick wins over the stored path, and the default covers both an empty value and one
  // that is not a string, such as 42.
  it.each([
    ['a pick', 'blob:picked', '/upload/avatar/1.png', 'blob:picked'],
    ['a stored path', '', '/upload/avatar/1.png', `${Config.host1}/upload/avatar/1.png`],
    ['none', '', '', defaultAvatar],
    ['a stored value that is no address', '', 42, defaultAvatar],
  ])('%s shows its picture', (_name, picked, stored, shown) => {
    expect(avatarShown(picked, stored)).toBe(shown);
  });
});
