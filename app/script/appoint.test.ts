/*
 * Checks the texts built from an appointment record, without a page or a network. Each case lays a
 * small change over one complete base record and looks at a single line by its label, so a failure
 * points at one rule. The row title is tested apart, since it needs just the two names.
 */
import { describe, expect, it } from 'vitest';
import { detailLines, rowTitle, type AppointmentRecord } from './appoint';

const base: AppointmentRecord = {
  Id: 9,
  realname: '黄磊',
  nickname: '磊磊',
  header_img: '',
  open_id: 'oCust0009',
  appointment_time: '2026-12-06T10:30:00',
  good_name: '肩颈理疗套餐',
  good_spec: '60分钟',
  order_id: 880009,
  order_no: 'YY20261200009',
  phone: '13912345678',
  idcard: '440305199001011234',
  sex: 1,
  age: 32,
  marry: 1,
  address: '深圳市南山区',
  remark: '',
  sn_count: 0,
  sn_time: '',
};
/**
 * Months count from 0, so 11 is December. A fixed time keeps the formatted dates independent of
 * the day the tests run.
 */
const now = new Date(2026, 11, 28, 12, 0);
const line = (a: Partial<AppointmentRecord>, label: string) => new Map(detailLines({ ...base, ...a }, now)).get(label);

describe('detail lines', () => {
  it('lists every line in order', () => {
    expect(detailLines(base, now).map(([l]) => l)).toEqual(['核销次数', '核销时间', '预约时间', '预约项目', '订单编号', '真实姓名', '手机号码', '身份证', '性别', '年龄', '是否已婚', '地址', '备注']);
    expect(line({}, '预约时间')).toBe('2026-12-06 10:30');
  });

  // An empty variant keeps its brackets because only null and undefined drop them.
  it.each([
    ['a variant', { good_spec: '60分钟' }, '预约项目', '肩颈理疗套餐（60分钟）'],
    ['no variant', { good_spec: null }, '预约项目', '肩颈理疗套餐'],
    ['an empty variant', { good_spec: '' }, '预约项目', '肩颈理疗套餐（）'],
    ['sex 1', { sex: 1 }, '性别', '男'],
    ['sex "2"', { sex: '2' }, '性别', '女'],
    ['sex 0', { sex: 0 }, '性别', ''],
    ['married', { marry: 1 }, '是否已婚', '是'],
    ['not married', { marry: 0 }, '是否已婚', '否'],
    ['marry 3', { marry: 3 }, '是否已婚', ''],
    ['a redemption count as text', { sn_count: '2' }, '核销次数', '2'],
  ])('%s', (_name, change, label, expected) => {
    expect(line(change as Partial<AppointmentRecord>, label)).toBe(expected);
  });
});

describe('row title', () => {
  // Fifteen characters pass whole; the sixteenth is replaced by "..".
  it.each([
    ['磊磊', '黄磊（磊磊）'],
    ['一二三四五六七八九十一二三四五', '黄磊（一二三四五六七八九十一二三四五）'],
    ['一二三四五六七八九十一二三四五六', '黄磊（一二三四五六七八九十一二三四五..）'],
    [null, '黄磊（）'],
  ])('nickname %j', (nickname, expected) => {
    expect(rowTitle({ realname: '黄磊', nickname })).toBe(expected);
  });
});
