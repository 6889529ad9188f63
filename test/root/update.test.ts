/*
 * Checks how a version answer and the installed version code turn into one of three actions: none,
 * prompt or silent. Most cases lay a small patch over one shared record, so the patched fields
 * account for the outcome. The installed version goes in as text, and once as a number.
 */
import { describe, expect, it } from 'vitest';
import { updateAction } from '@/root/update';
import type { AppVersionRecord } from '@/api/records';

/**
 * Unpatched, this record gives a prompt: 203 is above the installed 202, it is issued, and the
 * package and silence flags are not both 1.
 */
const base: AppVersionRecord = {
  edition_number: 203, edition_issue: 1, package_type: 0, edition_silence: 0,
  edition_url: 'https://example.com/zavrino-2.0.3.apk',
};

/**
 * Patch values are `unknown` so a case can put text where the record holds a number.
 */
function answer(patch: Partial<Record<keyof AppVersionRecord, unknown>>, code = 200) {
  return { code, message: '', data: { ...base, ...patch } as AppVersionRecord };
}

describe('updateAction with installed version code 202', () => {
  it.each([
    ['203 as a number, issued', {}, 'prompt'],
    ['203 as text, issued', { edition_number: '203' }, 'prompt'],
    ['202, the installed one', { edition_number: 202 }, 'none'],
    ['201, an older one', { edition_number: 201 }, 'none'],
    ['203 not issued', { edition_issue: 0 }, 'none'],
    ['a number that is no number', { edition_number: 'abc' }, 'none'],
    ['package without silence', { package_type: 1, edition_silence: 0 }, 'prompt'],
    ['silence without package', { package_type: 0, edition_silence: 1 }, 'prompt'],
    ['silent package', { package_type: 1, edition_silence: 1 }, 'silent'],
  ])('%s → %s', (_label, patch, kind) => {
    expect(updateAction(answer(patch), '202').kind).toBe(kind);
  });

  it('hands the package address to the silent installer', () => {
    expect(updateAction(answer({ package_type: 1, edition_silence: 1 }), 202))
      .toEqual({ kind: 'silent', url: base.edition_url });
  });

  it('gives the prompt screen the whole record as JSON text', () => {
    // The edition number counts as 203 when compared, yet stays the text '203' in the JSON.
    const action = updateAction(answer({ edition_number: '203' }), '202');
    expect(action.kind).toBe('prompt');
    if (action.kind === 'prompt') expect(JSON.parse(action.obj)).toEqual({ ...base, edition_number: '203' });
  });

  // The first row carries a record that would prompt under code 200, so the code alone stops it.
  it.each([
    ['a code other than 200', { code: 500, message: 'x', data: base }],
    ['no payload', { code: 200, message: '', data: null }],
    ['no answer at all', undefined],
  ])('offers nothing on %s', (_label, resp) => {
    expect(updateAction(resp, '202')).toEqual({ kind: 'none' });
  });

  it('installs nothing silently from an address that is not a web address', () => {
    // With the https address these flags give silent; the address alone makes it none, with no
    // fallback to a prompt.
    expect(updateAction(answer({ package_type: 1, edition_silence: 1, edition_url: 'javascript:alert(1)' }), '202'))
      .toEqual({ kind: 'none' });
  });
});
