// The whole-shop share: the mall's home page with the partner's id and the merchant's account,
// the partner's title, and the panel's values for the logo downloaded once.
import type { SharePanelSettings } from './types';

export interface ShopOwner {
  Id?: unknown;
  Nickname?: unknown;
}

export interface ShopMerchant {
  WxId?: unknown;
  Logo?: unknown;
}

const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

/** The whole-shop link: the mall's home page with the partner and the merchant's account, values percent-encoded. */
export function shopLink(wechatUrl: string, owner: ShopOwner | null, merchant: ShopMerchant | null): string {
  const start = owner ? `${wechatUrl}/index.aspx?guideid=${q(owner.Id)}` : '';
  return merchant ? `${start}&wxid=${q(merchant.WxId)}` : start;
}

export function shopTitle(owner: ShopOwner | null): string {
  const nick = owner?.Nickname;
  return `${typeof nick === 'string' && nick !== '' ? nick : '我'}的店`;
}

/** The panel's values: the logo downloaded once as it is, which every channel waits for, QQ too. */
export function shopShareSettings(link: string, title: string, merchant: ShopMerchant | null): SharePanelSettings {
  const logo = merchant && merchant.Logo ? String(merchant.Logo) : '';
  return {
    channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'copy'],
    title: { multiline: true, placeholder: '点击编辑分享标题', textLink: true, once: true },
    content: () => ({ ids: '0', names: title, link, description: '立即点击查看', qqDescription: '', weiboText: '', picture: logo, count: 0 }),
    thumb: {
      folder: 'shoplogoimg',
      ext: 'jpg',
      name: `wxlogo${String(merchant?.WxId ?? '')}.jpg`,
      sizeRule: false,
      fallback: '',
      once: true,
      failure: { delayMs: 0, ms: 3000, text: '下载公众号Logo图片失败，请稍后重试', keepOpen: true },
    },
    wait: 'R1',
    qqSendsThumb: true,
    scrollLock: false,
    results: { wechat: 'W2', wechatMs: 1000, qq: 'Q1', weibo: 'B2' },
    log: null,
    goodsText: false,
    pictureShares: false,
    customers: null,
  };
}
