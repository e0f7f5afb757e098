/*
 * Checks how menuList turns nested category records into drill-down lists, following the sub lists
 * down to the third level and then feeding it input that is no tree.
 */
import { expect, it } from 'vitest';
import { menuList } from './tree';

/**
 * The text Id '30' must come out as the number 30, and its empty Children must give no sub list,
 * just like null.
 */
const TREE = [
  { Id: 10, Name: '滋补养生', Children: [{ Id: 12, Name: '茶饮冲调', Children: [{ Id: 121, Name: '花草茶', Children: null }] }, { Id: 13, Name: '礼盒', Children: null }] },
  { Id: 20, Name: '粮油副食', Children: null },
  { Id: '30', Name: '家居日用', Children: [] },
];

const flat = (l: ReturnType<typeof menuList>) => l.items.map((i) => [i.name, i.id, i.sub ? 'sub' : '']);

it('every list starts with "全部" choosing the category that holds it, 0 at the top', () => {
  const top = menuList(TREE);
  expect(flat(top)).toEqual([['全部', 0, ''], ['滋补养生', 10, 'sub'], ['粮油副食', 20, ''], ['家居日用', 30, '']]);
  const second = top.items[1]!.sub!;
  expect(second.title).toBe('滋补养生');
  expect(flat(second)).toEqual([['全部', 10, ''], ['茶饮冲调', 12, 'sub'], ['礼盒', 13, '']]);
  expect(flat(second.items[1]!.sub!)).toEqual([['全部', 12, ''], ['花草茶', 121, '']]);
});

// In the last case the null record is skipped, and a missing Id becomes NaN and is skipped too.
it.each([[null], ['x'], [[null, { Name: 'no id' }]]])('a tree that is not one gives only "全部": %j', (tree) => {
  expect(flat(menuList(tree))).toEqual([['全部', 0, '']]);
});
