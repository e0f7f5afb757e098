// The share panel's settings for the goods lists: the chosen goods, in list order, give the
// title, the link, the thumbnail's source and the ids the log and the customers carry.
import type { Kx } from '@app/script/kx/kx';
import articleIcon from '@app/image/article_icon.png';
import { goodsLink, goodsTitle } from './rules';
import type { SharePanelSettings } from './types';

export interface ShareableGood {
  Id: number | string;
  Name: string;
  Url?: string;
  /** The goods pictures; the first is the thumbnail's source. */
  Images?: string[];
}

export const GOODS_CHANNELS: SharePanelSettings['channels'] = ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'copy', 'customers'];
export const PACKAGE_CHANNELS: SharePanelSettings['channels'] = ['friend', 'zone', 'qfriend', 'copy', 'customers'];

/** `chosen()` answers the chosen rows in the order they stand in the list. */
export function goodsShareSettings(kx: Kx, chosen: () => ShareableGood[], kind: 'goods' | 'packages'): SharePanelSettings {
  return {
    channels: kind === 'goods' ? GOODS_CHANNELS : PACKAGE_CHANNELS,
    title: { multiline: true, placeholder: '点击编辑分享标题', textLink: true, once: false },
    content() {
      const goods = chosen();
      return {
        ids: goods.map((g) => String(g.Id)).join(','),
        names: goodsTitle(goods.map((g) => g.Name)),
        link: goodsLink(goods, (ids) => kx.productsUrl(ids)),
        description: '立即点击查看商品详情',
        weiboText: '',
        picture: goods[0]?.Images?.[0] ?? '',
        count: goods.length,
      };
    },
    thumb: { folder: 'productshareimg', ext: 'jpg', sizeRule: true, fallback: articleIcon, once: false, failure: { delayMs: 1000, ms: 1000 } },
    wait: 'R1',
    results: { wechat: 'W1', wechatMs: kind === 'goods' ? 1000 : 2000, qq: 'Q1', weibo: 'B1' },
    log: { contentType: 1, skip: [] },
    goodsText: true,
    pictureShares: false,
    customers: {
      limit: 5,
      over: '最多选择五件商品',
      none: '至少选择一件商品',
      type: 1,
      confirm: (n) => `确定发送商品给${n}个客户吗？`,
      send: (ids, openIds) => ({ path: '/share/sharegood', form: { good_ids: ids, customer_openids: openIds } }),
    },
  };
}
