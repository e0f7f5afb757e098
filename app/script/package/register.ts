// The records of the package catalogue and the rules of a package's registration: the reply
// read, the title and description with their defaults, the link the customer opens and the card
// for the chat.
import type { ChatCard } from '@app/script/chat/types';
import { withQuery } from '@app/script/kx/client';

export interface PackageClassRecord {
  id: number;
  good_class_name: string;
  package_img: string;
  package_id: number | string;
  wxid: number | string;
  manager_id: number | string;
  guide_id: number | string;
}

export interface PackageItemRecord {
  id: number;
  name: string;
  content: string;
  money: number | string;
}

export interface PackageTempItem {
  tempid: string;
  name: string;
  remark: string;
}

export const DEFAULT_TITLE = '您的好友向您推荐定制套餐';
export const DEFAULT_DESCRIPTION = '立即点击查看';
export const SELECT_PAGE = '/Activity/package/select3.aspx';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The first record of a package reply that is a list or the JSON text of one; null when there is none. */
export function firstRecord(data: unknown): Record<string, unknown> | null {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

/** The first record of the registration's reply; null when there is none. */
export function firstTempItem(data: unknown): PackageTempItem | null {
  const r = firstRecord(data);
  return r && { tempid: text(r.tempid), name: text(r.name), remark: text(r.remark) };
}

export const packageTitle = (box: string) => box.trim() || DEFAULT_TITLE;
export const packageDescription = (box: string) => box.trim() || DEFAULT_DESCRIPTION;

/** The mall's package page for the customer, its query values percent-encoded. */
export function packageLink(wechatUrl: string, wxid: unknown, guideId: unknown, tempId: string): string {
  return withQuery(`${wechatUrl}${SELECT_PAGE}`, { wxid: text(wxid), guide_id: text(guideId), temp_id: tempId });
}

/** The one card the chat sends: its `Id` is the temp id as a whole number, the link keeps the text. */
export function packageCard(tempId: string, title: string, description: string, image: string, link: string): ChatCard[] {
  const id = Number.parseInt(tempId, 10);
  return [{ Id: Number.isNaN(id) ? 0 : id, Title: title, Description: description, Image: image, Url: link }];
}
