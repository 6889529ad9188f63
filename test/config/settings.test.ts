/*
 * Builds small documents with or without a settings element and checks that `pageSettings` turns
 * each into a plain record, never throwing on bad content.
 */
import { describe, expect, it } from 'vitest';
import { pageSettings } from '@/config/settings';

/**
 * Null leaves the element out, while an empty string adds one without content, so the two cases
 * stay apart.
 */
function pageWith(json: string | null): Document {
  const doc = document.implementation.createHTMLDocument('x');
  if (json !== null) {
    const el = doc.createElement('script');
    el.type = 'application/json';
    el.id = 'zavrino-settings';
    el.textContent = json;
    doc.head.append(el);
  }
  return doc;
}

describe('the settings a page carries', () => {
  it.each([
    ['no settings element', null, {}],
    ['an empty element', '', {}],
    ['broken JSON', '{"futuresAppKey":', {}],
    ['an array', '["k"]', {}],
    ['null', 'null', {}],
    ['values of the wrong kind, which are left out', '{"futuresAppKey":7,"apiBase":"https://api.example.cn","x":null}', { apiBase: 'https://api.example.cn' }],
    ['the key of this run', '{"futuresAppKey":"0f1e2d"}', { futuresAppKey: '0f1e2d' }],
  ])('%s', (_label, json, expected) => {
    // Wrong values are dropped one by one: 7 and null go, the string beside them stays.
    expect(pageSettings(pageWith(json))).toEqual(expected);
  });

  it('gives none without a document', () => {
    expect(pageSettings(undefined)).toEqual({});
  });
});
