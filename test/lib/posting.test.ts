import { describe, expect, it } from 'vitest';
import { Config } from '@/config/config';
import { firstPhoto, preparePosting } from '@/lib/posting';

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
