/*
 * Drives OptionReader and PolicyText against a stub options call whose answers come from a queue,
 * so each test decides what arrives and when. bound() attaches the reader to a PageContext and
 * hands back that page and the spy. Closing the page, or settling deferred answers out of order,
 * then shows which reads still give a value. Toasts and log entries are read from seam, which is
 * reset after each test so that none carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { OptionReader, PolicyText } from '@/lib/system-option';
import { deferred, envelope, failure } from '../support/answers';
import { silenceLogs } from '../support/logs';
import { flush } from '../support/screen';

const option = (key: string, value: unknown, label: unknown = '标题') => envelope({ data: { [key]: { value, label } } });

function bound<T extends OptionReader | PolicyText>(reader: T, answers: (() => Promise<unknown>)[]) {
  const page = new PageContext('pages/test/test', {}, undefined);
  // Each call takes the next answer off the caller's array, and an empty queue gives a privacy
  // option with empty text. The answers are functions, so a rejecting one creates its promise only
  // when the reader asks.
  const options = vi.fn(() => (answers.shift() ?? (async () => option('privacy', '')))() as never);
  reader.attach({ page, system: { options } });
  return { page, options };
}

afterEach(() => {
  seam.reset();
});

describe('OptionReader', () => {
  it.each([
    ['the option under its key', option('agreement', '<p>协议</p>', '用户协议'), { value: '<p>协议</p>', label: '用户协议' }],
    ['texts of other kinds as empty text', option('agreement', { a: 1 }, 7), { value: '', label: '7' }],
    ['nothing for an option that is no record', envelope({ data: { agreement: 'x' } }), undefined],
    ['nothing for another key only', option('privacy', '<p>隐私</p>'), undefined],
  ])('answers %s', async (_name, answer, read) => {
    const reader = new OptionReader();
    const { options } = bound(reader, [async () => answer]);
    expect(await reader.read('agreement')).toEqual(read);
    expect(options).toHaveBeenCalledWith({ opts: 'platform', key: 'agreement', oid: 0 });
    expect(seam.log).toEqual([]);
  });

  it.each([
    ['a refusal shows its message', async () => envelope({ code: 404, message: '暂无' }), '暂无'],
    ['a rejection shows the failure text', async () => { throw failure(); }, '请求失败，请稍后重试'],
  ])('%s without icon and answers nothing', async (_name, answer, toast) => {
    silenceLogs();
    const reader = new OptionReader();
    bound(reader, [answer]);
    expect(await reader.read('agreement')).toBeUndefined();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
  });

  it('an earlier answer stands until the later one arrives, and never after it', async () => {
    const first = deferred();
    const second = deferred();
    const reader = new OptionReader();
    bound(reader, [() => first.promise, () => second.promise]);
    // Both reads are out before either answer comes. A arrives while P is still awaited and
    // counts, because nothing newer has been answered yet.
    const reads = [reader.read('agreement'), reader.read('privacy')];
    first.resolve(option('agreement', 'A'));
    expect((await reads[0])?.value).toBe('A');
    second.resolve(option('privacy', 'P'));
    expect((await reads[1])?.value).toBe('P');

    const late = deferred();
    const early = deferred();
    // Attaches the same reader again, with a new page and queue. This time the later question is
    // answered first, so A2 comes too late and its read gives undefined, while P2 is kept.
    bound(reader, [() => late.promise, () => early.promise]);
    const more = [reader.read('agreement'), reader.read('privacy')];
    early.resolve(option('privacy', 'P2'));
    late.resolve(option('agreement', 'A2'));
    expect(await Promise.all(more)).toEqual([undefined, { value: 'P2', label: '标题' }]);
  });

  it('answers nothing once the screen closed, and fails loudly before attach', async () => {
    const answer = deferred();
    const reader = new OptionReader();
    const { page } = bound(reader, [() => answer.promise]);
    const read = reader.read('agreement');
    // The page closes while the request is out. The read must still settle, with undefined, so
    // that a caller awaiting it does not hang.
    page.close();
    answer.resolve(option('agreement', 'A'));
    expect(await read).toBeUndefined();
    // Without attach() the read rejects. Answering undefined would look the same as an option that
    // does not exist.
    await expect(new OptionReader().read('agreement')).rejects.toThrow('before attach()');
  });
});

describe('PolicyText', () => {
  it('keeps one request out, fills the text, and asks again on opening only while nothing arrived', async () => {
    silenceLogs();
    const refused = deferred();
    const text = new PolicyText('privacy');
    const { options } = bound(text, [() => refused.promise, async () => option('privacy', '<p>隐私</p>', '隐私政策')]);
    // load() is not awaited, so opened() runs while the request is out and must not send another.
    // The refusal leaves loaded false, which lets the next opened() ask again and take the second
    // answer. Once loaded is true, a further opened() leaves the count at 2.
    void text.load();
    text.opened();
    expect(options).toHaveBeenCalledTimes(1);
    refused.resolve(envelope({ code: 500, message: '稍后' }));
    await flush();
    expect([text.value, text.loaded]).toEqual(['', false]);
    text.opened();
    await flush();
    expect([text.value, text.label, text.loaded]).toEqual(['<p>隐私</p>', '隐私政策', true]);
    text.opened();
    expect(options).toHaveBeenCalledTimes(2);
  });
});
