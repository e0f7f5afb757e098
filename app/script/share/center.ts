// The sharing center: tiles that open the sharing lists and the posters, and the whole-shop
// share, whose link, title and logo are fixed when the page starts. `knowledge/index` runs it too.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $delegate, qs } from '@app/script/dom';
import { MERCHANT_KEY, USER_KEY } from '@app/script/kx/store';
import { openWindow } from '@app/script/windows';
import { createSharePanel } from './panel';
import { shopLink, shopShareSettings, shopTitle, type ShopMerchant, type ShopOwner } from './shop';

/** Starts the center's page: `[data-open]` tiles open their window, `#shop` shares the shop. */
export function startCenter(o: { swipeCloses: boolean }): void {
  const owner = page.store.get(USER_KEY) as ShopOwner | null;
  const merchant = page.store.get(MERCHANT_KEY) as ShopMerchant | null;
  const title = owner ? shopTitle(owner) : '';
  const settings = { ...shopShareSettings(shopLink(kx.wechatUrl, owner, merchant), title, merchant), onOpen: () => kx.alert('点击标题可编辑', 3000) };
  const panel = createSharePanel(settings, { kx, container: page, host: qs('#panel') });
  panel.setTitle(title);

  function openNewWindow(name: string): void {
    openWindow(name);
  }

  page.ready(() => {
    page.expose(panel.exposed);
    page.expose({ openNewWindow: (name: string) => openNewWindow(String(name)), share_full: () => panel.open(), title_text_change: () => {} });
    $delegate(document, '[data-open]', 'click', (_ev, el) => openNewWindow(String(el.dataset.open)));
    document.querySelector('#shop')?.addEventListener('click', () => panel.open());
    qs('#back').addEventListener('click', () => page.win.close());
    page.on('backKey', () => page.win.close());
    if (o.swipeCloses) page.on('swipeRight', () => page.win.close());
    // The logo comes once, in the background (none without a merchant); a channel tapped before it waits for it.
    panel.prepare();
  });
}
