// The share panel's settings for the partner's own QR code: the title is filled once from his
// nickname, the thumbnail is the code picture as downloaded, and moments and Weibo share the
// picture itself.
import ercode from '@app/image/ercode.png';
import type { SharePanelSettings } from './types';

/** The reply of /qrcode/forever. */
export interface OwnCode {
  GuideNickname?: string;
  GuideHeaderImage?: string;
  PageUrl?: string;
  Url?: string;
}

export function ownCodeTitle(nickname: unknown): string {
  return typeof nickname === 'string' && nickname !== '' ? `${nickname}的二维码` : '我的二维码';
}

/** `code()` is null until the server has answered. */
export function ownCodeSettings(code: () => OwnCode | null, title: string): SharePanelSettings {
  return {
    channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'copy'],
    title: { multiline: false, placeholder: '分享标题，点击可编辑', maxLength: 50, textLink: false, once: true },
    content() {
      const c = code();
      return { ids: '0', names: title, link: c?.PageUrl ?? '', description: '立即点击进入并长按识别二维码', weiboText: title, picture: c?.Url ?? '', count: 0 };
    },
    thumb: { folder: 'codeimg', ext: 'png', sizeRule: false, fallback: ercode, once: true, failure: { delayMs: 0, ms: 3000 } },
    wait: 'R0',
    results: { wechat: 'W1', wechatMs: 1000, qq: 'Q1', weibo: 'B1' },
    log: { contentType: 0, skip: ['zone', 'weibo'] },
    goodsText: false,
    pictureShares: true,
    customers: null,
  };
}
