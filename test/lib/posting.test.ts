import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), navigateTo }));

import { Config } from '@/config/config';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { withLoading } from '@/lib/calls';
import { firstPhoto, openPosting, photoAddresses, postingSaveCall, postingSaves, preparePosting } from '@/lib/posting';
import { deferred, envelope, failure } from '../support/answers';
import { silenceLogs } from '../support/logs';
import { settle } from '../support/screen';

afterEach(() => navigateTo.mockClear());

describe('the first-photo rule', () => {
  it.each([
    ['a text first', '["/upload/s/1.png","/upload/s/2.png"]', '/upload/s/1.png', 0, `${Config.host1}/upload/s/1.png`],
    ['an object with url first', '[{"url":"https://cdn.example.com/a.png"},"/upload/b.png"]', { url: 'https://cdn.example.com/a.png' }, 1, 'https://cdn.example.com/a.png'],
    ['an object without url', '[{"path":"/upload/a.png"}]', { path: '/upload/a.png' }, undefined, ''],
    ['an empty array', '[]', undefined, undefined, ''],
    ['JSON that does not read', '["/upload/a.png"', undefined, undefined, ''],
    ['a missing icons', undefined, undefined, undefined, ''],
    ['a number first', '[5,"/upload/a.png"]', 5, undefined, ''],
    ['an object that is no array', '{"url":"/upload/a.png"}', undefined, undefined, ''],
    ['an unusable address', '["javascript:alert(1)"]', 'javascript:alert(1)', 0, ''],
  ])('%s', (_name, icons, first, imgType, photo) => {
    expect(firstPhoto(icons)).toEqual({ icons: first, imgType, photo });
  });

  it('keeps the rest of the record as it came', () => {
    const row = preparePosting({ id: 3, title: '出售光亮铜线', icons: 'not json' });
    expect(row).toEqual({ id: 3, title: '出售光亮铜线', icons: undefined, imgType: undefined, photo: '' });
  });
});

describe('the photo strip', () => {
  it.each([
    ['texts and objects, in order', '["/upload/a.png",{"url":"https://cdn.example.com/b.png"}]', [`${Config.host1}/upload/a.png`, 'https://cdn.example.com/b.png']],
    ['elements that draw nothing left out', '[5,{"path":"/x"},"javascript:alert(1)","/upload/c.png"]', [`${Config.host1}/upload/c.png`]],
    ['JSON that does not read', '[{"url":', []],
    ['a missing icons', undefined, []],
  ])('%s', (_name, icons, expected) => {
    expect(photoAddresses(icons)).toEqual(expected);
  });
});

describe('openPosting', () => {
  it.each([
    ['a sell posting', 7, 1, '/pages/business/business?id=7&type=1'],
    ['the text "1"', '7', '1', '/pages/business/business?id=7&type=1'],
    ['a text that only reads as 1', 7, ' 1', '/pages/business/business?id=7&type=2'],
    ['a buy posting', 7, 2, '/pages/business/business?id=7&type=2'],
    ['any other type, as a buy posting', 7, 'x', '/pages/business/business?id=7&type=2'],
  ])('%s opens the detail', (_name, id, type, url) => {
    openPosting(id, type);
    expect(navigateTo).toHaveBeenCalledWith({ url });
  });

  it.each([['x'], [null], ['7&type=1'], [-1]])('an id %j opens nothing', (id) => {
    openPosting(id, 1);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

type Sent = ReturnType<typeof deferred>;

describe('the editor\'s save call', () => {
  it.each([
    ['accepted while the editor is open', false, (d: Sent) => d.resolve(envelope({ data: { id: 9 } })), true],
    ['accepted after the editor closed', true, (d: Sent) => d.resolve(envelope({ data: { id: 9 } })), true],
    ['refused after the editor closed', true, (d: Sent) => d.resolve(envelope({ code: 400, message: '分类不存在' })), false],
    ['rejected after the editor closed', true, (d: Sent) => d.reject(failure()), false],
  ])('%s: marks my postings for a reload: %s', async (_name, closeFirst, answer, noted) => {
    silenceLogs();
    const page = new PageContext('pages/purchase/purchase', {}, undefined);
    page.open();
    onTestFinished(() => {
      page.close();
      seam.reset();
    });
    const sent = deferred();
    const before = postingSaves();
    const saving = withLoading(page, postingSaveCall(() => sent.promise as never));
    if (closeFirst) page.close();
    answer(sent);
    const res = await saving;
    await settle();
    expect(postingSaves()).toBe(before + (noted ? 1 : 0));
    expect(res === undefined).toBe(closeFirst);
    // Showing the answer is the screen's part: the call itself shows nothing.
    expect([seam.toasts(), seam.isLoading()]).toEqual([[], false]);
  });
});
