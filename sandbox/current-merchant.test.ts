/*
 * Checks merchantOf directly against a fresh State and a fake request that has nothing but
 * headers, so no server runs. Each case is reduced to one comparable value, which lets reads,
 * writes and refusals share one table.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { State } from './state';
import { merchantOf } from './current-merchant';

const state = new State();
// 1001: approved at 11 and 13, pending at 12, rejected at 14; 15 is not his.
const partner = state.partner(1001);
const req = (merchantid?: string) => ({ headers: merchantid === undefined ? {} : { merchantid } }) as unknown as FastifyRequest;

/**
 * Gives the merchant id, null when merchantOf returns null, or the message of what it threw. "12"
 * shows why write matters: a read gives 12, a write the pending message.
 */
const outcome = (header: string | undefined, write: boolean) => {
  try {
    return merchantOf(state, req(header), partner, { write })?.merchantId ?? null;
  } catch (e) {
    return (e as Error).message;
  }
};

describe('the merchant of a request', () => {
  it.each([
    [undefined, false, null],
    ['0', false, null],
    ['', false, null],
    [undefined, true, '请先选择商家'],
    ['0', true, '请先选择商家'],
    ['11', false, 11],
    ['11', true, 11],
    ['12', false, 12],
    ['12', true, '商家审核通过后才能操作'],
    ['14', true, '商家未通过您的申请'],
    ['15', false, '您还不是该商家的合伙人'],
    ['15', true, '您还不是该商家的合伙人'],
    ['11abc', false, '商家参数错误'],
    ['-3', false, '商家参数错误'],
  ])('MerchantId %j, write %s: %j', (header, write, expected) => {
    expect(outcome(header, write)).toBe(expected);
  });

  it('hands the membership with the partner', () => {
    expect(merchantOf(state, req('13'), partner)).toMatchObject({ partner: { Id: 1001 }, merchantId: 13, membership: { RecommandID: 1003 } });
  });
});
