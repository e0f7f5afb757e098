/*
 * Fixes the outcomes of the share rules: which toasts and log flag each client answer gives, how
 * titles are cut, when a picture is compressed, and how links, picture addresses and file stamps
 * are built. The last group drives waitThen under a simulated clock, so its times are exact and no
 * test really waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { absolutePicture, cutTitle, fileStamp, goodsLink, goodsTitle, readAnswer, sizeStep, type ResultRule } from './rules';
import { waitThen } from './wait';

/**
 * Turns the table's short form into an answer: "ok" becomes a success without a code, a number
 * becomes a failure with that code.
 */
const texts = (rule: ResultRule, system: string, code: number | 'ok') =>
  readAnswer(rule, system, code === 'ok' ? { ok: true } : { ok: false, code });

describe('result rules', () => {
  // The last column is the log flag, which does not follow from the toast: W2 on android shows
  // "分享成功" for code 5 yet logs nothing, and the B rules do not log even a plain success.
  it.each([
    ['W1', 'android', 'ok', ['分享成功'], true],
    ['W1', 'ios', 2, ['您已取消分享'], false],
    ['W1', 'android', 3, ['分享失败'], false],
    ['W2', 'android', 'ok', ['分享成功'], true],
    ['W2', 'android', 1, ['您已取消分享'], false],
    ['W2', 'android', 5, ['分享成功'], false],
    ['W2', 'ios', 5, [], false],
    ['W2', 'android', 9, [], false],
    ['Q1', 'ios', 'ok', ['分享成功'], true],
    ['Q1', 'ios', -4, ['您已取消分享'], false],
    ['Q1', 'android', -4, ['分享失败'], false],
    ['Q1', 'android', -1, ['您已取消分享'], false],
    ['Q1', 'ios', -1, ['分享失败'], false],
    ['Q1', 'android', 10000, ['分享失败', '不支持text类型分享'], false],
    ['Q1', 'ios', 10001, ['分享失败', '不支持image类型分享'], false],
    ['Q1', 'ios', 10002, ['分享失败', '当前QQ版本太低，需要更新至新版本'], false],
    ['Q1', 'android', 10002, ['分享失败', '当前QQ版本太低，需要更新至新版本'], false],
    ['B1', 'android', 'ok', ['分享成功'], false],
    ['B1', 'android', 1, ['您已取消分享'], false],
    ['B1', 'android', 5, ['分享成功'], false],
    ['B1', 'ios', 5, [], false],
    ['B1', 'ios', 7, [], false],
    ['B2', 'ios', 'ok', ['分享成功'], false],
    ['B2', 'ios', 1, ['您已取消分享'], false],
    ['B2', 'android', 5, ['分享失败'], false],
  ] as const)('%s on %s answering %s', (rule, system, code, shown, log) => {
    const o = texts(rule, system, code);
    expect(o.toasts.map((t) => t.text)).toEqual(shown);
    expect(o.log).toBe(log);
  });

  it('gives the page its success duration and the QQ failures 1200 ms', () => {
    // The fourth argument sets the duration of the success toast; the cancel toast checked below
    // lasts 1000 ms without it.
    expect(readAnswer('W1', 'android', { ok: true }, 2000).toasts).toEqual([{ text: '分享成功', ms: 2000 }]);
    expect(readAnswer('Q1', 'android', { ok: false, code: 10000 }).toasts.map((t) => t.ms)).toEqual([1200, 1200]);
    expect(readAnswer('W1', 'android', { ok: false, code: 2 }).toasts[0].ms).toBe(1000);
  });
});

describe('title cut', () => {
  const twenty = (c: string) => c.repeat(20);
  // The separator counts towards the 30: 20 + 1 leaves room for 9 of the second name, and 14 + 1 +
  // 15 is exactly 30 and stays whole. The three dots come on top of the 30.
  it.each([
    ['two names of 20', [twenty('甲'), twenty('乙')], `${twenty('甲')}、${'乙'.repeat(9)}...`],
    ['exactly 30 stays whole', ['甲'.repeat(14), '乙'.repeat(15)], `${'甲'.repeat(14)}、${'乙'.repeat(15)}`],
    ['31 is cut', ['甲'.repeat(31)], `${'甲'.repeat(30)}...`],
    ['one name', ['小米'], '小米'],
  ])('%s', (_name, names, title) => {
    expect(goodsTitle(names)).toBe(title);
  });

  it('counts 16-bit units and never ends inside a surrogate pair', () => {
    // 29 letters, an emoji of two units and b make 32. A cut at 30 would split the emoji, so the
    // result stops at 29; with 28 letters the emoji ends exactly at 30 and stays.
    const text = `${'a'.repeat(29)}😀b`;
    expect(text.length).toBe(32);
    expect(cutTitle(text)).toBe(`${'a'.repeat(29)}...`);
    expect(cutTitle(`${'a'.repeat(28)}😀b`)).toBe(`${'a'.repeat(28)}😀...`);
  });
});

describe('size rule', () => {
  // 32000 is the first size that is compressed. An unknown size, null or NaN, is compressed as
  // well, but at scale 0.5 instead of 0.1.
  it.each([
    [31999, { compress: false }],
    [32000, { compress: true, quality: 0.1, scale: 0.1 }],
    [500000, { compress: true, quality: 0.1, scale: 0.1 }],
    [null, { compress: true, quality: 0.1, scale: 0.5 }],
    [Number.NaN, { compress: true, quality: 0.1, scale: 0.5 }],
  ])('%s bytes', (size, step) => {
    expect(sizeStep(size)).toEqual(step);
  });
});

describe('links and pictures', () => {
  const byIds = (ids: string) => `mall/by_ids?good_ids=${ids}`;
  it('one goods item shares its own Url, several the goods-by-ids link in list order', () => {
    expect(goodsLink([{ Id: 7, Url: 'http://m/g7' }], byIds)).toBe('http://m/g7');
    expect(goodsLink([{ Id: 9, Url: 'http://m/g9' }, { Id: 3, Url: 'http://m/g3' }], byIds)).toBe('mall/by_ids?good_ids=9,3');
  });

  it.each([
    ['http://cdn/x.jpg', 'http://cdn/x.jpg'],
    ['https://cdn/x.jpg', 'https://cdn/x.jpg'],
    ['/upload/x.jpg', 'http://admin/upload/x.jpg'],
    ['/httpdocs/x.jpg', 'http://admin/httpdocs/x.jpg'],
    ['', ''],
  ])('picture %s', (src, abs) => {
    expect(absolutePicture(src, 'http://admin')).toBe(abs);
  });

  it('file stamps use the 24-hour pattern and never repeat', () => {
    const patterns: string[] = [];
    // Records the pattern and returns a constant time, so the difference between the two stamps
    // has to come from fileStamp itself.
    const fmt = (_d: Date, p: string) => (patterns.push(p), '20261228181500');
    const a = fileStamp(fmt);
    const b = fileStamp(fmt);
    expect(patterns).toEqual(['yyyyMMddhhmmss', 'yyyyMMddhhmmss']);
    expect(a).not.toBe(b);
    expect(a.startsWith('20261228181500')).toBe(true);
  });
});

describe('wait rules', () => {
  function run(rule: 'R1' | 'R0', readyAfterMs: number | null) {
    // The fake clock also drives Date.now(), so readiness and the recorded times follow the same
    // simulated time.
    vi.useFakeTimers();
    const toasts: [string, number][] = [];
    const start = Date.now();
    // Stays -1 when the action never ran, which keeps that apart from running at 0 ms.
    let went = -1;
    const state = { tryCount: 0 };
    waitThen(
      rule,
      state,
      () => (readyAfterMs !== null && Date.now() - start >= readyAfterMs ? 'thumb' : ''),
      () => (went = Date.now() - start),
      { toast: (t) => toasts.push([t, Date.now() - start]), later: (fn, ms) => void setTimeout(fn, ms) },
    );
    // Well past the last event expected below, at 9000 ms, so an extra toast would show up in the
    // list.
    vi.advanceTimersByTime(20000);
    vi.useRealTimers();
    return { toasts, went, state };
  }

  it('R1: three waiting toasts 3000 ms apart, then the failure', () => {
    const r = run('R1', null);
    expect(r.toasts).toEqual([
      ['初始化中，请稍候...', 0],
      ['初始化中，请稍候...', 3000],
      ['初始化中，请稍候...', 6000],
      ['初始化失败，请稍后再尝试', 9000],
    ]);
    expect(r.went).toBe(-1);
    // The count is back at 0 after the failure, so a new attempt starts with its full number of
    // waits.
    expect(r.state.tryCount).toBe(0);
  });

  it('R1: a value that arrives during the waits shares at the next look', () => {
    const r = run('R1', 4000);
    // Looks happen at 0, 3000 and 6000 ms, so a value ready at 4000 is first seen at 6000.
    expect(r.went).toBe(6000);
    expect(r.toasts.map((t) => t[0])).toEqual(['初始化中，请稍候...', '初始化中，请稍候...']);
  });

  it('R0 fails at once; a ready value goes at once under both rules', () => {
    expect(run('R0', null).toasts).toEqual([['初始化失败，请稍后再尝试', 0]]);
    expect(run('R0', 0)).toMatchObject({ went: 0, toasts: [] });
    expect(run('R1', 0)).toMatchObject({ went: 0, toasts: [] });
  });
});
