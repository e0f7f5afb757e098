/*
 * Passes literal replies and form values to the profile's functions and compares what comes back:
 * header texts, the chosen region, the query of the form, tag refusals, chart data and the RFM
 * lines. The base values near each group are spread into new objects with one or a few fields
 * replaced, so no case changes what the next one sees. Rows often give the same number once as a
 * number and once as text, because replies may carry either. The order of checks matters as much
 * as their result in the tag cases.
 */
import { describe, expect, it } from 'vitest';
import { headerView } from './header';
import { dialable, editQuery, pickRegion, type FormValues } from './form';
import { joinTags, tagRefusal, withoutTag } from './tags';
import { doughnutData, lineData } from './charts';
import { rfmLines } from './rfm';
import type { ConsumeReply, CustomerDetail, RfmReply, TraceReply } from './types';

/**
 * A full reply with a null tag list; cases spread it and override the field they are about.
 */
const DETAIL: CustomerDetail = {
  Realname: null, Nickname: '小鱼儿', HeaderImage: '', Gender: 1, Age: '', Phone: '', Address: '', QQ: '', Email: '',
  Province: '', City: '', Area: '', Level: { Name: '金卡会员' }, OrderCount: 5, OrderAmount: 12345.6, Point: 30, Tags: null,
};

describe('profile header', () => {
  // Twelve is the limit itself: 12 characters pass unchanged, 13 become the first 12 plus ".",
  // while the title stays whole. An emoji here takes two UTF-16 units, so 13 of them have a string
  // length of 26; a cut by string units would leave six.
  it.each([
    ['a nickname of 12', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['a nickname of 13', '一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰.'],
    ['emoji counted as one each', '💪💪💪💪💪💪💪💪💪💪💪💪💪', '💪💪💪💪💪💪💪💪💪💪💪💪💪', '💪💪💪💪💪💪💪💪💪💪💪💪.'],
    ['a null nickname', null, null, null],
  ])('%s: title %j, name %j', (_w, nickname, title, name) => {
    const v = headerView({ ...DETAIL, Nickname: nickname });
    expect([v.title, v.name]).toEqual([title, name]);
  });

  // The icon is chosen on the value's text, so 0 and "0" agree. Values other than 0 and 2 fall
  // through to "male".
  it.each([
    [0, 'none'],
    ['0', 'none'],
    [1, 'male'],
    [2, 'female'],
    ['2', 'female'],
  ])('gender %j shows %s', (g, icon) => {
    expect(headerView({ ...DETAIL, Gender: g }).gender).toBe(icon);
  });

  it('shows no level badge for a null level, and the amount in yuan with "￥"', () => {
    expect(headerView({ ...DETAIL, Level: null }).level).toBeNull();
    expect(headerView(DETAIL)).toMatchObject({ level: '金卡会员', orders: '5', amount: '￥12,345.60', points: '30' });
    // The amount as text "0" is formatted like a number; the fallback to 0 applies just to null
    // and undefined.
    expect(headerView({ ...DETAIL, OrderAmount: '0' }).amount).toBe('￥0.00');
  });

  // Null is not an array, so it gives an empty chip list just as [] does.
  it.each([
    [null, []],
    [[], []],
    [['重要', '意向', '老客户'], ['重要', '意向', '老客户']],
  ])('tags %j become chips %j', (tags, chips) => {
    expect(headerView({ ...DETAIL, Tags: tags }).tags).toEqual(chips);
  });
});

describe('region choice', () => {
  // Two of the names contain "广", which makes the order of this list count in the shared-name
  // case.
  const PROVINCES = [
    { code: '110000', name: '北京市' },
    { code: '440000', name: '广东省' },
    { code: '450000', name: '广西壮族自治区' },
  ];
  // A stored level may be a code or part of a name. "广" fits both 广东省 and 广西壮族自治区, and the earlier
  // entry wins with 440000. An unmatched code gives null instead of some default entry.
  it.each([
    ['a code', '440000', '440000'],
    ['a code not in the list', '990000', null],
    ['a name inside an entry', '广东', '440000'],
    ['a name two entries share: the first', '广', '440000'],
    ['an unknown name', '火星', null],
    ['an empty level', '', null],
    ['no level at all', null, null],
  ])('%s (%j) chooses %j', (_w, stored, code) => {
    expect(pickRegion(PROVINCES, stored)).toBe(code);
  });
});

describe('saving the form', () => {
  // The texts are padded with spaces so that a field left untrimmed would fail the comparison.
  const VALUES: FormValues = {
    realname: ' 王晨 ', gender: 0, age: ' 30 ', phone: ' 13800000001 ', province: '', city: '', area: '',
    address: ' 科技园 ', qq: ' 10001 ', email: ' a@b.c ',
  };
  it('sends the eleven keys in order, trimmed, gender 0 without a chip and an empty region', () => {
    const q = editQuery('oC1', VALUES);
    // toEqual ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(q)).toEqual(['openid', 'realname', 'gender', 'age', 'phone', 'province', 'city', 'area', 'address', 'qq', 'email']);
    expect(q).toEqual({ openid: 'oC1', realname: '王晨', gender: 0, age: '30', phone: '13800000001', province: '', city: '', area: '', address: '科技园', qq: '10001', email: 'a@b.c' });
  });

  // Eleven digits pass; ten, twelve and none do not.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
  ])('%j may be dialled: %s', (text, ok) => {
    expect(dialable(text)).toBe(ok);
  });
});

describe('tag checks, in order', () => {
  // Already at the limit of 8, so a row using it fails the count check unless an earlier check
  // answers first.
  const EIGHT = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  // Rows that break two rules fix which message the user sees. Eleven characters on a full list
  // report the length, and "a" on a full list that already holds it reports the count. The
  // trailing space is kept as typed, so "重要 " differs from "重要".
  it.each([
    ['empty', '', [], '请输入标签'],
    ['11 characters (before the count)', '一二三四五六七八九十一', EIGHT, '标签不能超过十个字'],
    ['10 emoji are 10 characters', '💪💪💪💪💪💪💪💪💪💪', [], null],
    ['a ninth (before the duplicate)', 'a', EIGHT, '用户最多能有8个标签'],
    ['a duplicate', '重要', ['重要'], '标签已存在'],
    ['a space makes it another tag', '重要 ', ['重要'], null],
    ['a comma', '老,客户', ['重要'], '标签不能包含逗号'],
    ['a new tag', '老客户', ['重要'], null],
  ])('%s', (_w, text, tags, refusal) => {
    expect(tagRefusal(text, tags)).toBe(refusal);
  });

  it('a chip tap removes the first equal tag only; all removed joins to empty', () => {
    // The first "a" is at index 0, so the one at index 2 stays.
    expect(withoutTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutTag(['a'], 'x')).toEqual(['a']);
    expect(joinTags(withoutTag(['a'], 'a'))).toBe('');
    expect(joinTags(['重要', '老客户'])).toBe('重要,老客户');
  });
});

describe('chart data', () => {
  // One counter is text on purpose: "2" must come out as the number 2 in the chart values.
  const TRACE: TraceReply = { ViewMallCount: 3, ViewGoodCount: '2', OrderCount: 0, OrderGoodCount: 1, TraceItems: [] };
  it('draws the four counters in order with their colours, and nothing when all are 0', () => {
    expect(doughnutData(TRACE)).toEqual({
      values: [3, 2, 0, 1],
      colors: ['#fcdb00', '#ccffff', '#ccccff', '#ffcccc'],
      labels: ['浏览商城', '浏览商品', '下单次数', '购买商品数量'],
    });
    // The text "0" has to count as zero here, although a non-empty string is truthy.
    expect(doughnutData({ ...TRACE, ViewMallCount: 0, ViewGoodCount: '0', OrderGoodCount: 0 })).toBeNull();
  });

  // Builds a reply from [date, amount] pairs; the other fields are the same for all rows.
  const consume = (days: [string, number | string][]): ConsumeReply => ({
    TodayAmount: 0, TotalAmount: 0, TraceItems: [], RecentlyAmount: days.map(([Date, Count]) => ({ Date, Count })),
  });

  // The axis ends one above the highest value: 3 gives 4, 9 gives 10 and 10000 gives 10001. Labels
  // keep just the day, with or without a time in the date. toEqual treats an undefined step and an
  // absent one alike.
  it.each([
    ['no days', [], null],
    ['all zero', [['2026-12-05 00:00:00', 0], ['2026-12-06', '0']], null],
    ['0, 3 and 1: axis 0 to 4 in steps of 1', [['2026-12-05 00:00:00', 0], ['2026-12-06', 3], ['2026-12-17', 1]], { labels: ['05日', '06日', '17日'], values: [0, 3, 1], max: 4, step: 1 }],
    ['9 at most: still steps of 1', [['2026-12-05', 9]], { labels: ['05日'], values: [9], max: 10, step: 1 }],
    ['yuan amounts: the chart picks its step', [['2026-12-05', 2345.6], ['2026-12-06', '10000']], { labels: ['05日', '06日'], values: [2345.6, 10000], max: 10001, step: undefined }],
  ] as const)('%s', (_w, days, expected) => {
    // `as const` makes the rows readonly tuples, hence the cast back to a mutable list.
    expect(lineData(consume(days as unknown as [string, number | string][]))).toEqual(expected);
  });
});

describe('RFM lines', () => {
  // Months count from 0, so 11 is December. A fixed time keeps the formatted date independent of
  // the day the test runs.
  const NOW = new Date(2026, 11, 28, 12, 0);
  const RFM: RfmReply = { LastConsumeTime: '2026-12-05 14:30:00', LastConsumeLevel: '活跃', OrderCountTotal: 5, OrderCountLevel: '高频', OrderAmountTotal: 12345.6, OrderAmountLevel: '高消费' };
  it('gives the three pairs with time, "次" and "元"', () => {
    expect(rfmLines(RFM, NOW)).toEqual([
      { heading: ['R：最近一次消费时间', '活跃度评级'], value: ['2026-12-05 14:30', '活跃'] },
      { heading: ['F：消费频次', '消费频次评级'], value: ['5次', '高频'] },
      { heading: ['M：总消费金额', '总消费金额评级'], value: ['12,345.60元', '高消费'] },
    ]);
  });
  // Both values become an empty text, which selects "暂无"; the grade is shown regardless.
  it.each([[null], ['']])('a last purchase of %j reads "暂无" beside the grade', (last) => {
    expect(rfmLines({ ...RFM, LastConsumeTime: last, LastConsumeLevel: '未消费' }, NOW)[0].value).toEqual(['暂无', '未消费']);
  });
});
