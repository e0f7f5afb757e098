/*
 * Checks that changing one contact field still sends the whole profile. editFields gets the
 * customer's id, the stored profile and the change, and must return every key as text, with the
 * changed value in place of the stored one.
 */
import { describe, expect, it } from 'vitest';
import { editFields } from './contact-save';

const PROFILE = { Realname: '王小明', Gender: 1, Age: '30', Phone: '13900000000', Province: '440000', City: '440300', Area: '440305', Address: '科技园', QQ: '12345', Email: 'wxm@tav.cn' };
const KEYS = ['openid', 'realname', 'gender', 'age', 'phone', 'province', 'city', 'area', 'address', 'qq', 'email'];

describe('the contact save keeps the profile', () => {
  it.each([
    { change: { phone: '13912345678' }, phone: '13912345678', email: 'wxm@tav.cn' },
    { change: { email: 'new@tav.cn' }, phone: '13900000000', email: 'new@tav.cn' },
  ])('$change', ({ change, phone, email }) => {
    const f = editFields('oC1151', PROFILE, change);
    // Compared as a list because toEqual on the object below ignores key order.
    expect(Object.keys(f)).toEqual(KEYS);
    expect(f).toEqual({ openid: 'oC1151', realname: '王小明', gender: '1', age: '30', phone, province: '440000', city: '440300', area: '440305', address: '科技园', qq: '12345', email });
  });

  // Empty text stays empty, whereas the absent Age in the next test becomes '0'.
  it('keeps an age the profile leaves empty empty, rather than making it 0', () => {
    expect(editFields('oC9', { ...PROFILE, Age: '' }, { phone: '13912345678' }).age).toBe('');
  });

  it('sends every key present for an empty profile, gender and age 0', () => {
    // Null and absent fields are treated alike: gender and age turn into '0', the rest into empty
    // text.
    expect(editFields('oC9', { Realname: null, Gender: null }, { phone: '13912345678' })).toEqual({
      openid: 'oC9', realname: '', gender: '0', age: '0', phone: '13912345678', province: '', city: '', area: '', address: '', qq: '', email: '',
    });
  });
});
