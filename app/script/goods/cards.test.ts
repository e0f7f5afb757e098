/*
 * Checks what the goods picker hands to a conversation and how its search history is stored and
 * shown, using plain values only.
 */
import { expect, it } from 'vitest';
import { goodsCards } from './cards';
import { shownHistory, withKeyword } from './history';

// Title and description both come from Name, only the first image is used, and a missing cover or
// address becomes an empty text rather than undefined.
it('goods cards keep the list order, take the cover as received and the id as a whole number', () => {
  expect(
    goodsCards([
      { Id: '108', Name: '<b>加粗</b>竹纤维毛巾', Url: 'http://m.test/good/detail.aspx?id=108', Images: ['/upload/goods/108.png', '/b.png'] },
      { Id: 104, Name: '云南古树普洱茶饼', Images: [] },
    ]),
  ).toEqual([
    { Id: 108, Title: '<b>加粗</b>竹纤维毛巾', Description: '<b>加粗</b>竹纤维毛巾', Image: '/upload/goods/108.png', Url: 'http://m.test/good/detail.aspx?id=108' },
    { Id: 104, Title: '云南古树普洱茶饼', Description: '云南古树普洱茶饼', Image: '', Url: '' },
  ]);
});

// A null result stands for a keyword already present, as opposed to a new list; null as the stored
// value counts as an empty history.
it.each([
  ['a first keyword', null, '茶', ['茶']],
  ['a new keyword goes last', ['茶', '米'], '油', ['茶', '米', '油']],
  ['the same keyword is stored once', ['茶', '米'], '茶', null],
  ['another letter case is another keyword', ['Tea'], 'tea', ['Tea', 'tea']],
  ['a double quote stays', [], '"国潮"', ['"国潮"']],
])('history: %s', (_case, stored, keyword, next) => {
  expect(withKeyword(stored, keyword)).toEqual(next);
});

// Keywords are stored oldest first and shown newest first. A stored value that is no list shows as
// empty, and a number in it becomes text.
it.each([
  [['first', 'second', 'third'], ['third', 'second', 'first']],
  [null, []],
  ['', []],
  [[1, 'a'], ['a', '1']],
])('history %j shows as %j', (stored, shown) => {
  expect(shownHistory(stored)).toEqual(shown);
});
