/*
 * Feeds stored JSON texts, good and broken, to the parsers that turn them into typed values. The
 * shared rule is that bad input never throws: list parsers answer an empty list or drop the wrong
 * elements, and the contact parser answers a record of empty texts. Each table row gives a name,
 * an input and the expected value.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAttach, parseIcons, parseJsonArray, parseSnapshotUrls, parseYellowContent } from '@/lib/json-guard';

const isNumber = (x: unknown): x is number => typeof x === 'number';

describe('parseJsonArray', () => {
  it.each([
    ['an array', '[1,2,3]', [1, 2, 3]],
    ['wrong elements dropped', '[1,"2",null,3]', [1, 3]],
    ['bad JSON', '[1,', []],
    ['an object', '{"a":1}', []],
    ['null text', 'null', []],
    ['no text at all', undefined, []],
    ['an array already parsed', [4, 'x'], [4]],
  ])('%s', (_name, text, expected) => {
    expect(parseJsonArray(text, isNumber)).toEqual(expected);
  });
});

describe.each([
  ['parseIcons', parseIcons],
  ['parseSnapshotUrls', parseSnapshotUrls],
])('%s', (_name, parse) => {
  // Plain texts and objects with a url text are both accepted. In the mixed row the empty text,
  // the number and the url that is no text are dropped, and " /a.png " loses its spaces.
  it.each([
    ['path texts', '["/upload/a.png","/upload/b.png"]', ['/upload/a.png', '/upload/b.png']],
    ['objects with url', '[{"url":"/upload/a.png"},{"name":"x"}]', ['/upload/a.png']],
    ['mixed and empty entries', '["", " /a.png ", 5, {"url":7}]', ['/a.png']],
    ['bad JSON', 'not json', []],
    ['a lone text', '"/upload/a.png"', []],
    ['empty text', '', []],
  ])('%s', (_case, text, expected) => {
    expect(parse(text)).toEqual(expected);
  });
});

describe('parseAttach', () => {
  it.each([
    ['good items', '[{"id":1,"filename":"a.pdf"}]', [{ id: 1, filename: 'a.pdf' }]],
    ['a digit-text id', '[{"id":"2","filename":"b.pdf"}]', [{ id: 2, filename: 'b.pdf' }]],
    ['items missing parts dropped', '[{"id":1},{"filename":"c"},{"id":"x","filename":"d"},null]', []],
    ['bad JSON', '[{', []],
    ['a record', '{"id":1,"filename":"a"}', []],
  ])('%s', (_name, text, expected) => {
    expect(parseAttach(text)).toEqual(expected);
  });
});

describe('parseYellowContent', () => {
  // Each field falls back on its own: a missing or nested value becomes an empty text while the
  // others are kept.
  const empty = { contact: '', mobile: '', addr: '' };
  it.each([
    ['a full record', '{"contact":"王","mobile":"13800000000","addr":"郑州"}', { contact: '王', mobile: '13800000000', addr: '郑州' }],
    ['a numeric mobile, a missing address', '{"contact":"王","mobile":13800000000}', { contact: '王', mobile: '13800000000', addr: '' }],
    ['nested values ignored', '{"contact":{"x":1},"mobile":[1]}', empty],
    ['an array', '[]', empty],
    ['bad JSON', '{', empty],
    ['null', null, empty],
  ])('%s', (_name, text, expected) => {
    expect(parseYellowContent(text)).toEqual(expected);
  });

  // Null is taken as nothing stored and is not reported. An empty text is handed to the JSON
  // parser, fails there and is reported once.
  it.each([
    ['bad JSON', '{', 1],
    ['an empty text', '', 1],
    ['a record', '{"contact":"王"}', 0],
    ['no text at all', null, 0],
  ])('tells the parse error of %s to its listener', (_name, text, heard) => {
    const onBadJson = vi.fn();
    parseYellowContent(text, onBadJson);
    expect(onBadJson).toHaveBeenCalledTimes(heard);
    if (heard) expect(onBadJson.mock.calls[0][0]).toBeInstanceOf(SyntaxError);
  });
});
