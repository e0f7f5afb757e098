// Picture and mall addresses built from the endpoint set.
import type { Container } from '@platform/api';
import { isAbsolute } from './endpoints';
import { MERCHANT_KEY, USER_KEY } from './store';

/** A server picture path on the file host; absolute addresses stay as they are. */
export function remoteImage(adminUrl: string, path: unknown): string {
  if (path === null || path === undefined || path === '') return '';
  const p = String(path);
  if (isAbsolute(p)) return p;
  return p.startsWith('/') ? `${adminUrl}${p}` : `${adminUrl}/${p}`;
}

export interface Images {
  cacheImage(path: unknown, handler: (localPath: string) => void, thumbnail?: boolean): void;
  remoteImage(path: unknown): string;
  productsUrl(goodIds: (string | number)[] | string): string;
}

function field(record: unknown, key: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

export function createImages(c: Container, adminUrl: string, wechatUrl: string): Images {
  return {
    cacheImage(path, handler, thumbnail = true) {
      const url = remoteImage(adminUrl, path);
      if (!url) return;
      // A picture that cannot be fetched leaves the page's placeholder: no answer.
      c.images.cache(url, { thumbnail }).then(handler, () => {});
    },
    remoteImage: (path) => remoteImage(adminUrl, path),
    productsUrl(goodIds) {
      const ids = Array.isArray(goodIds) ? goodIds.join(',') : String(goodIds);
      const wxid = field(c.store.get(MERCHANT_KEY), 'WxId') ?? 0;
      const guide = field(c.store.get(USER_KEY), 'Id') ?? 0;
      const q = (v: unknown) => encodeURIComponent(String(v));
      return `${wechatUrl}/Good/good_by_ids.aspx?wxid=${q(wxid)}&good_ids=${q(ids)}&guideid=${q(guide)}`;
    },
  };
}
