/*
 * Checks the settings rules as plain functions and data, without loading a page.
 */
import { describe, expect, it } from 'vitest';
import { aboutUrl, HELP_TOPICS, passwordProblem } from './account';

describe('passwordProblem', () => {
  // Each field is left empty once while the others are filled, and a mismatch is tried only with
  // all three present.
  it.each([
    ['', 'new123', 'new123', '密码不能为空'],
    ['old123', '', 'new123', '密码不能为空'],
    ['old123', 'new123', '', '密码不能为空'],
    ['old123', 'new123', 'new124', '密码不一致'],
    ['old123', 'new123', 'new123', null],
  ])('(%j, %j, %j) -> %j', (o, n, a, expected) => {
    expect(passwordProblem(o, n, a)).toBe(expected);
  });
});

describe('aboutUrl', () => {
  it('ends in "manager_id=" with nothing after it when no merchant is selected', () => {
    expect(aboutUrl('http://h/mall', '')).toBe('http://h/mall/tavrok/about.aspx?manager_id=');
    expect(aboutUrl('http://h/t297/mall', '29701')).toBe('http://h/t297/mall/tavrok/about.aspx?manager_id=29701');
  });
});

describe('help topics', () => {
  it('has seven topics, each with its own picture, and entry 5 titled apart from its list text', () => {
    expect(HELP_TOPICS).toHaveLength(7);
    // A Set drops duplicates, so seven names must remain.
    expect(new Set(HELP_TOPICS.map((t) => t.picture)).size).toBe(7);
    // Index 5 is the sixth topic, whose title differs from its entry.
    expect([HELP_TOPICS[5]!.entry, HELP_TOPICS[5]!.title]).toEqual(['如何筛选业绩', '如何查看业绩排行']);
  });
});
