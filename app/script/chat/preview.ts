// The one-line preview of a message by its kind, for the chat list. Kept apart from the
// bubbles so that the list loads no markup sanitiser.
import { MsgKind } from './types';

const PREVIEWS: Record<number, string> = {
  [MsgKind.voice]: '[语音]',
  [MsgKind.image]: '[图片]',
  [MsgKind.goods]: '[商品消息]',
  [MsgKind.article]: '[文章]',
  [MsgKind.activity]: '[活动]',
  [MsgKind.coupon]: '[优惠券]',
  [MsgKind.notice]: '[系统消息]',
};

export const UNSUPPORTED_PREVIEW = '[不支持消息类型]';

/** Only a JSON number names a kind; "0" given as text is not the text kind. */
export function kindOf(kind: unknown): number | undefined {
  return typeof kind === 'number' && Number.isInteger(kind) ? kind : undefined;
}

/** The preview's text; a text message's content as it is, an absent content as "". */
export function descriptionParser(kind: unknown, content: string | null | undefined): string {
  if (content === null || content === undefined) return '';
  const k = kindOf(kind);
  if (k === MsgKind.text) return String(content);
  return (k !== undefined && PREVIEWS[k]) || UNSUPPORTED_PREVIEW;
}

export interface PreviewParser {
  descriptionParser: typeof descriptionParser;
}

/** Puts the preview renderer on the library object (the chat list needs no more). */
export function installPreview<T extends object>(lib: T): T & PreviewParser {
  return Object.assign(lib, { descriptionParser });
}
