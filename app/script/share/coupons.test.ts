/*
 * Checks the coupon list's rules on plain values, following a batch from the count entered,
 * through the server's answer, to the claim link and the card built from it. The last group checks
 * which coupons each mode lists.
 */
import { describe, expect, it } from 'vitest';
import { claimLink, countStep, listed, sendResult, type CouponRecord } from './coupons';
import { cardId, cardOf } from './pick';

describe('the count of a batch', () => {
  // Only empty and zero are refused: "0.0" parses to 0 and gets the zero message, while "abc"
  // parses to no number and passes on as typed, as does "-1", for the server to judge.
  it.each([
    ['', { error: '派发数量不能为空' }],
    ['  ', { error: '派发数量不能为空' }],
    ['0', { error: '派发数量不能为0' }],
    ['0.0', { error: '派发数量不能为0' }],
    ['3', { num: '3' }],
    ['-1', { num: '-1' }],
    ['abc', { num: 'abc' }],
  ])('%j', (entered, step) => {
    expect(countStep(entered)).toEqual(step);
  });
});

describe('the registration answer', () => {
  it.each([
    [{ code: 0, msg: '' }, { ok: true }],
    [{ code: '0' }, { ok: true }],
    [{ code: 1, msg: '剩余数量不足' }, { ok: false, msg: '剩余数量不足' }],
    [{ code: '2' }, { ok: false, msg: '' }],
    [null, { ok: false, msg: '' }],
  ])('%j', (data, result) => {
    expect(sendResult(data)).toEqual(result);
  });
});

describe('cards', () => {
  const coupon: CouponRecord = { Id: 502, Title: '合伙人专享10元券', Summary: '老客户', CoverImage: '/upload/c.png', Url: 'http://m.test/coupon/get.aspx?cid=502', SendObj: 2 };

  it('a counted batch carries its claim link, a leading 0 of log_no kept, values percent-encoded', () => {
    // The batch number is passed as text; as a number, "0123456789" would lose its leading 0 and
    // the link would name a different batch.
    const url = claimLink(String(coupon.Url), '3', coupon.Id, '0123456789');
    expect(url).toBe('http://m.test/coupon/get.aspx?cid=502&num=3&id=502&log_no=0123456789');
    expect(cardOf(coupon, url)).toEqual({ Id: 502, Title: '合伙人专享10元券', Description: '老客户', Image: '/upload/c.png', Url: url });
    expect(claimLink('http://m.test/c?x=1', '1 2', 'a&b=c', '0000000001')).toBe('http://m.test/c?x=1&num=1%202&id=a%26b%3Dc&log_no=0000000001');
  });

  it.each([
    [401, 401],
    ['0307', 307],
    ['ACT-402', 0],
    ['', 0],
    [null, 0],
  ])('id %j reads as %i', (id, n) => {
    expect(cardId(id)).toBe(n);
  });

  it('an activity keeps its raw cover and an empty summary', () => {
    expect(cardOf({ Id: 'ACT-402', Title: '新品试吃', Summary: '', CoverImage: 'upload/x.png', Url: 'http://m/a' })).toEqual({ Id: 0, Title: '新品试吃', Description: '', Image: 'upload/x.png', Url: 'http://m/a' });
  });
});

describe('coupons by mode', () => {
  const all: CouponRecord[] = [
    { Id: 1, SendObj: 1 },
    { Id: 2, SendObj: 2 },
    { Id: 3, SendObj: '2' },
    { Id: 4 },
  ];
  // SendObj 2 marks a counted coupon whether it comes as number or text, so share mode drops ids 2
  // and 3; id 4, with no SendObj, stays.
  it.each([
    [true, [1, 4]],
    [false, [1, 2, 3, 4]],
  ])('share mode %s lists %j', (shareMode, ids) => {
    expect(listed(all, shareMode).map((c) => c.Id)).toEqual(ids);
  });
});
