/*
 * Checks the choice of the current merchant and the texts and refusals derived from a membership
 * state. Table rows feed small records through pickMerchant, membership, pickerStateText and
 * awaitsApproval, including states and flags sent as text. Between them the rows fix the
 * precedence: default first, then approved, then pending, with list order settling ties.
 */
import { describe, expect, it } from 'vitest';
import { awaitsApproval, membership, pickMerchant, pickerStateText, storedMerchant, type MerchantRecord } from './merchant';

/**
 * IsDefaut is false unless given, so a row marks only its defaults, and the name follows from the
 * Id.
 */
const m = (Id: number, AuditStatus: MerchantRecord['AuditStatus'], IsDefaut: MerchantRecord['IsDefaut'] = false): MerchantRecord => ({
  Id,
  Name: `m${Id}`,
  AuditStatus,
  IsDefaut,
});

describe('pickMerchant', () => {
  it.each<[string, MerchantRecord[], number | undefined]>([
    ['pending, approved, approved: the first approved', [m(1, 0), m(2, 1), m(3, 1)], 2],
    ['a rejected default beats an approved one', [m(1, 2, true), m(2, 1)], 1],
    ['rejected and unapplied: nothing', [m(1, 2), m(2, null)], undefined],
    ['a default second in the list beats an approved first', [m(1, 1), m(2, 0, true)], 2],
    ['only pending ones: the first pending', [m(1, 2), m(2, 0), m(3, 0)], 2],
    ['two defaults: the upper one', [m(1, 1), m(2, 0, true), m(3, 1, true)], 2],
    ['states as text compare by value', [m(1, '2'), m(2, '1')], 2],
    ['a default flag sent as text', [m(1, 1), m(2, 2, 'true')], 2],
    ['an unknown state counts as rejected', [m(1, 7), m(2, 0)], 2],
    ['an absent state is never picked', [{ Id: 1, Name: 'a', IsDefaut: false }, m(2, 0)], 2],
    ['the demo cashier: pending, approved default, approved, rejected', [m(12, 0), m(11, 1, true), m(13, 1), m(14, 2)], 11],
    ['an empty list', [], undefined],
  ])('%s', (_case, list, expected) => {
    // Comparing the Id through ?. lets undefined stand for "nothing picked" in the same column as
    // the expected ids.
    expect(pickMerchant(list)?.Id).toBe(expected);
  });

  it('hands back the record itself, untouched', () => {
    const list = [m(1, 0), m(2, 1)];
    const before = JSON.stringify(list);
    // toBe checks identity, so a copy with equal fields would fail; callers get the very record
    // from their list.
    expect(pickMerchant(list)).toBe(list[1]);
    expect(JSON.stringify(list)).toBe(before);
  });
});

describe('membership texts', () => {
  it.each<[MerchantRecord['AuditStatus'], string, string, boolean]>([
    [null, 'none', '未通过', false],
    [undefined, 'none', '未通过', false],
    [0, 'pending', '审核中', true],
    ['0', 'pending', '审核中', true],
    [1, 'approved', '已通过', false],
    [2, 'rejected', '未通过', true],
    [5, 'rejected', '未通过', false],
  ])('AuditStatus %s', (status, state, text, refused) => {
    const rec = { AuditStatus: status };
    expect(membership(rec)).toBe(state);
    expect(pickerStateText(rec)).toBe(text);
    // The refusal is narrower than the state: 5 counts as rejected in membership, yet
    // awaitsApproval refuses only 0 and 2.
    expect(awaitsApproval(rec)).toBe(refused);
  });

  it('counts only a stored record as a stored merchant', () => {
    expect(storedMerchant('')).toBeNull();
    expect(storedMerchant(null)).toBeNull();
    expect(storedMerchant(m(1, 1))?.Id).toBe(1);
  });
});
