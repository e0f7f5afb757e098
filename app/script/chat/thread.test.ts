/*
 * Pins the conversation rules of the thread module through tables of inputs and expected results.
 * The functions work on plain values, so no page or DOM is needed. The notice cases build on each
 * other: a link must first have the shape of a page path, its parameters must parse to a plain
 * object, and noticeTarget combines both. It gets the app's real isAppPage, so those cases also
 * depend on which pages the app has.
 */
import { describe, expect, it } from 'vitest';
import { chatTitle, isBlank, isPagePath, linkParams, noticeTarget, outgoing, placeOf, sentId } from './thread';
import { isAppPage } from '@app/script/pages';

// Only names under 12 characters stay whole, so one of exactly 12 already gets the dots although
// nothing is cut from it. Counting goes by code point: 13 emoji give 12 whole ones and "...".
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

// For id 5 among 3 and 7, the first larger id is 7 at index 1, so the bubble goes before it. A
// shown id 0 is never larger, so id 2 lands after it at 1.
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

  // "null" and "[1,2]" parse without an error, so they need their own checks besides the catch
  // that handles broken text.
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

// Order matters here: the link is trimmed, then tried as http(s), then as an app page, and only
// then is LinkParam read. Empty or absent parameters open the page with none, while unusable ones
// cancel the tap altogether. "no_such_page" has a valid shape and is refused only by isAppPage.
describe('a tapped notice', () => {
  const ABOUT = '{"url":"http://h/mall/tavrok/about.aspx?manager_id=11"}';
  it.each([
    ['an app page with its parameters', 'web_container', ABOUT, { page: 'web_container', params: { url: 'http://h/mall/tavrok/about.aspx?manager_id=11' } }],
    ['an app page in a folder', 'set/setup', '{"a":1}', { page: 'set/setup', params: { a: 1 } }],
    ['an app page, empty LinkParam', 'web_container', '', { page: 'web_container', params: {} }],
    ['an app page, absent LinkParam', 'web_container', undefined, { page: 'web_container', params: {} }],
    ['an http link: the web view', 'http://evil.example/x', '', { web: 'http://evil.example/x' }],
    ['an https link with blanks around', ' https://h/a ', '', { web: 'https://h/a' }],
    ['a script link', 'javascript:alert(1)', '', null],
    ['a data address', 'data:text/html,x', '', null],
    ['a way out of the pages', '../login', '', null],
    ['a path from the root', '/login', '', null],
    ['a page the app does not have', 'no_such_page', '', null],
    ['an empty link', '', ABOUT, null],
    ['an absent link', undefined, ABOUT, null],
    ['LinkParam not JSON', 'web_container', '{url:', null],
    ['LinkParam an array', 'web_container', '[1,2]', null],
    ['LinkParam a string', 'web_container', '"http://h/"', null],
    ['LinkParam null', 'web_container', 'null', null],
  ])('%s', (_n, link, param, to) => expect(noticeTarget(link, param, isAppPage)).toEqual(to));
});

describe('sending', () => {
  it.each([
    ['你好[恐惧]', '你好[惊恐]'],
    ['[恐惧][恐惧]', '[惊恐][惊恐]'],
    ['[{"Title":"好怕[恐惧]"}]', '[{"Title":"好怕[惊恐]"}]'],
    ['[恐惧', '[恐惧'],
  ])('%s goes out as %s', (text, out) => expect(outgoing(text)).toBe(out));

  // The pattern needs at least one white-space character, which is why the empty text does not
  // count as blank.
  it.each([
    ['   ', true],
    ['\u3000\u3000', true],
    ['\t\n', true],
    ['\u00a0', true],
    [' a ', false],
    ['', false],
  ])('%j blank: %s', (text, blank) => expect(isBlank(text)).toBe(blank));

  // The text "0" is truthy and passes the first check; it is refused only after conversion to a
  // number.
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
