// The profile header as a detail shows it: title, cut name, gender, level, totals and tags.
import { formatCommission } from '@app/script/kx/format';
import type { CustomerDetail } from './types';

const NAME_MAX = 12;

export type GenderIcon = 'none' | 'male' | 'female';

export interface HeaderView {
  /** null keeps the page's title and name placeholder. */
  title: string | null;
  name: string | null;
  gender: GenderIcon;
  level: string | null;
  orders: string;
  amount: string;
  points: string;
  tags: string[];
}

/** The nickname's first 12 characters (code points), and "." when it is longer. */
export function headerName(nickname: string): string {
  const chars = Array.from(nickname);
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_MAX).join('')}.` : nickname;
}

function genderIcon(g: unknown): GenderIcon {
  const n = String(g);
  if (n === '0') return 'none';
  return n === '2' ? 'female' : 'male';
}

const count = (v: unknown) => (v === null || v === undefined || v === '' ? '0' : String(v));

export function headerView(d: CustomerDetail): HeaderView {
  const nick = d.Nickname === null || d.Nickname === undefined ? null : String(d.Nickname);
  return {
    title: nick,
    name: nick === null ? null : headerName(nick),
    gender: genderIcon(d.Gender),
    level: d.Level ? String(d.Level.Name ?? '') : null,
    orders: count(d.OrderCount),
    amount: `￥${formatCommission(d.OrderAmount ?? 0, 1)}`,
    points: count(d.Point),
    tags: Array.isArray(d.Tags) ? d.Tags.map(String) : [],
  };
}
