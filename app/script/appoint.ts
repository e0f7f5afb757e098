// The appointments of the partner's customers: the record the platform sends and the texts the
// list and the detail show of it.
import { formatDate } from '@app/script/kx/format';
import { cutName } from '@app/script/rows';

export interface AppointmentRecord {
  Id: number | string;
  realname: string;
  nickname?: string | null;
  header_img?: string;
  open_id: string;
  appointment_time: string;
  good_name: string;
  good_spec: string | null;
  order_id: number | string;
  order_no: string;
  phone: string;
  /** Shown on the detail only; never logged, never stored. */
  idcard: string;
  sex: number | string;
  age: number | string;
  marry: number | string;
  address: string;
  remark: string;
  sn_count: number | string;
  sn_time: string;
}

export const PAGE_SIZE = 5;
export const LIST_END = '暂无更多数据 (∩_∩)';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The row's heading: the booked name and, in brackets, the nickname cut after 15 characters. */
export function rowTitle(a: Pick<AppointmentRecord, 'realname' | 'nickname'>): string {
  return `${text(a.realname)}（${cutName(a.nickname)}）`;
}

/** The detail's lines, in order, from the record alone. */
export function detailLines(a: AppointmentRecord, now: Date = new Date()): [string, string][] {
  const sex = String(a.sex) === '1' ? '男' : String(a.sex) === '2' ? '女' : '';
  const marry = String(a.marry) === '1' ? '是' : String(a.marry) === '0' ? '否' : '';
  return [
    ['核销次数', text(a.sn_count)],
    ['核销时间', text(a.sn_time)],
    ['预约时间', formatDate(a.appointment_time, now)],
    ['预约项目', a.good_spec === null || a.good_spec === undefined ? text(a.good_name) : `${text(a.good_name)}（${a.good_spec}）`],
    ['订单编号', text(a.order_no)],
    ['真实姓名', text(a.realname)],
    ['手机号码', text(a.phone)],
    ['身份证', text(a.idcard)],
    ['性别', sex],
    ['年龄', text(a.age)],
    ['是否已婚', marry],
    ['地址', text(a.address)],
    ['备注', text(a.remark)],
  ];
}
