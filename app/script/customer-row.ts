// One customer as a row of every customer list and of the search results: what it shows.
import { html } from 'lit-html';
import { formatDate } from '@app/script/kx/format';
import defaultUser from '@app/icon/default_user.svg';

/** The picture a row shows until its avatar is cached. */
export { defaultUser };

/** One customer as every customer list sends him; numbers and flags may come as text. */
export interface CustomerListItem {
  OpenId: string;
  Nickname: string | null;
  HeaderImage: string;
  Subscribe: boolean | number | string;
  LastTime: string | null;
  LastOrderTime: string | null;
  /** Only in /user/all replies. */
  IsActive?: boolean | number | string;
  IsOrder?: boolean | number | string;
}

const NAME_MAX = 12;
const NAME_CUT = 11;

/** The nickname as the row shows it: cut by characters (code points), so no emoji is split. */
export function rowName(nickname: string | null | undefined): string {
  if (nickname === null || nickname === undefined || nickname === '') return '';
  const chars = Array.from(String(nickname));
  return chars.length > NAME_MAX ? `${chars.slice(0, NAME_CUT).join('')}...` : chars.join('');
}

/** No longer following the merchant's account: false, 0 or empty, in any of their spellings. */
export function isUnsubscribed(v: unknown): boolean {
  return v === false || v === '' || String(v) === '0' || String(v).toLowerCase() === 'false';
}

export interface RowView {
  name: string;
  time: string;
  unsubscribed: boolean;
}

/** The last activity, else the last order, formatted as every list shows times. */
export function rowView(c: CustomerListItem, now: Date = new Date()): RowView {
  const when = c.LastTime ?? c.LastOrderTime ?? '';
  return { name: rowName(c.Nickname), time: formatDate(when, now), unsubscribed: isUnsubscribed(c.Subscribe) };
}

export function rowTemplate(c: CustomerListItem, index: number, now: Date) {
  const v = rowView(c, now);
  return html`<li class="customer" data-i=${index}>
    <img class="avatar" .src=${defaultUser} alt="" />
    <span class="name">${v.name}</span>
    <span class="when ${v.unsubscribed ? 'muted' : ''}">${v.unsubscribed ? html`<em class="unfollow">未关注</em>` : ''}${v.time}</span>
  </li>`;
}
