import { describe, expect, it } from 'vitest';
import { chatTitle, isBlank, isPagePath, linkParams, outgoing, placeOf, sentId } from './thread';

describe('chatTitle', () => {
  it.each([
    [undefined, '合伙人'],
    ['', '合伙人'],
    [null, '合伙人'],
    ['王小明', '王小明'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十壹'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰...'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰...'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀...'],
  ])('%s -> %s', (name, title) => expect(chatTitle(name)).toBe(title));
});

describe('placeOf', () => {
  it.each([
    { shown: [], id: 5, at: 0 },
    { shown: [3, 7], id: 0, at: 2 },
    { shown: [3, 7], id: 1, at: 0 },
    { shown: [3, 7], id: 5, at: 1 },
    { shown: [3, 7], id: 9, at: 2 },
    { shown: [3, 7], id: 7, at: -1 },
    { shown: [0, 3], id: 2, at: 1 },
  ])('$id among $shown -> $at', ({ shown, id, at }) => expect(placeOf(shown, id)).toBe(at));
});

describe('notice links', () => {
  it.each([
    ['web_container', true],
    ['order/order-info', true],
    ['javascript:alert(1)', false],
    ['http://evil.example/x', false],
    ['../login', false],
    ['/login', false],
    ['a b', false],
    ['', false],
  ])('%s is a page path: %s', (link, ok) => expect(isPagePath(link)).toBe(ok));

  it.each([
    ['{"url":"http://h/a"}', { url: 'http://h/a' }],
    ['', undefined],
    [undefined, undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{broken', undefined],
  ])('LinkParam %s -> %j', (text, params) => expect(linkParams(text)).toEqual(params));
});

describe('sending', () => {
  it.each([
    ['你好[恐惧]', '你好[惊恐]'],
    ['[恐惧][恐惧]', '[惊恐][惊恐]'],
    ['[{"Title":"好怕[恐惧]"}]', '[{"Title":"好怕[惊恐]"}]'],
    ['[恐惧', '[恐惧'],
  ])('%s goes out as %s', (text, out) => expect(outgoing(text)).toBe(out));

  it.each([
    ['   ', true],
    ['\u3000\u3000', true],
    ['\t\n', true],
    ['\u00a0', true],
    [' a ', false],
    ['', false],
  ])('%j blank: %s', (text, blank) => expect(isBlank(text)).toBe(blank));

  it.each([
    [0, null],
    ['', null],
    [false, null],
    [null, null],
    [undefined, null],
    ['0', null],
    [1042, 1042],
    ['1042', 1042],
  ])('hub answer %j -> %j', (result, id) => expect(sentId(result)).toBe(id));
});
