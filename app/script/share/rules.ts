// The share panel's pure rules: how a module's answer reads, how a title is cut, when a
// thumbnail is compressed, which link a goods share carries and how files are named.
import type { ShareResult } from '@platform/api';

export type WechatRule = 'W1' | 'W2';
export type QqRule = 'Q1';
export type WeiboRule = 'B1' | 'B2';
export type ResultRule = WechatRule | QqRule | WeiboRule;

export interface Toast {
  text: string;
  ms: number;
}

/** The toasts an answer shows, in order, and whether the share counts for the share log. */
export interface Outcome {
  toasts: Toast[];
  log: boolean;
}

const QQ_OWN: Record<number, string> = {
  10000: '不支持text类型分享',
  10001: '不支持image类型分享',
  10002: '当前QQ版本太低，需要更新至新版本',
};

/** `successMs` is the success toast's duration where the page fixes one (1000 ms otherwise). */
export function readAnswer(rule: ResultRule, system: string, answer: ShareResult, successMs = 1000): Outcome {
  const one = (text: string, ms = 1000, log = false): Outcome => ({ toasts: [{ text, ms }], log });
  const none: Outcome = { toasts: [], log: false };
  if (answer.ok) return { toasts: [{ text: '分享成功', ms: successMs }], log: rule !== 'B1' && rule !== 'B2' };
  const code = answer.code;
  const android = system === 'android';
  switch (rule) {
    case 'W1':
      return one(code === 2 ? '您已取消分享' : '分享失败');
    case 'W2':
      if (code === 1) return one('您已取消分享');
      return code === 5 && android ? one('分享成功') : none;
    case 'B1':
      if (code === 1) return one('您已取消分享');
      return code === 5 && android ? one('分享成功') : none;
    case 'B2':
      return one(code === 1 ? '您已取消分享' : '分享失败');
    case 'Q1': {
      const cancel = (system === 'ios' && code === -4) || (android && code === -1);
      const toasts: Toast[] = [{ text: cancel ? '您已取消分享' : '分享失败', ms: 1200 }];
      if (QQ_OWN[code]) toasts.push({ text: QQ_OWN[code], ms: 1200 });
      return { toasts, log: false };
    }
  }
}

/** The first `max` 16-bit units plus "..." when longer; a cut never ends inside a surrogate pair. */
export function cutTitle(text: string, max = 30): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

/** The goods share's initial title: the names joined by "、", cut to 30. */
export function goodsTitle(names: string[]): string {
  return cutTitle(names.join('、'));
}

export type SizeStep = { compress: false } | { compress: true; quality: number; scale: number };

/** Under 32000 bytes as downloaded; larger ones at scale 0.1; an unreadable size at 0.5. */
export function sizeStep(size: number | null): SizeStep {
  if (size === null || !Number.isFinite(size)) return { compress: true, quality: 0.1, scale: 0.5 };
  return size < 32000 ? { compress: false } : { compress: true, quality: 0.1, scale: 0.1 };
}

export interface LinkedGoods {
  Id: string | number;
  Url?: string;
}

/** One goods item shares its own link; several share the mall's goods-by-ids page. */
export function goodsLink(goods: LinkedGoods[], productsUrl: (ids: string) => string): string {
  if (goods.length === 1) return String(goods[0].Url ?? '');
  return productsUrl(goods.map((g) => String(g.Id)).join(','));
}

/** A picture source address: absolute as it is, anything else under the admin address. */
export function absolutePicture(src: string | undefined, adminUrl: string): string {
  if (!src) return '';
  return /^https?:\/\//.test(src) ? src : `${adminUrl}${src}`;
}

let seq = 0;
/** A file stamp: the local time to the second (hours through "hh", 0-23), plus a counter so names never repeat. */
export function fileStamp(format: (d: Date, pattern: string) => string, now = new Date()): string {
  seq += 1;
  return `${format(now, 'yyyyMMddhhmmss')}${seq}`;
}
