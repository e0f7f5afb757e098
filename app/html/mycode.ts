// The partner's own QR code for the merchant's WeChat account, shared through the share panel.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { USER_KEY } from '@app/script/kx/store';
import { createSharePanel } from '@app/script/share/panel';
import { ownCodeSettings, ownCodeTitle, type OwnCode } from '@app/script/share/owncode';
import defaultAvatar from '@app/image/set/avatar.svg';

/**
 * Builds the share panel at load around a getter for `code`, which stays null until the request
 * made on ready is answered. `show` then stores the record, fills in name and pictures, and has
 * the panel prepare itself.
 */
let code: OwnCode | null = null;
const profile = page.store.get(USER_KEY) as { Nickname?: unknown } | null;
const title = ownCodeTitle(profile?.Nickname);
const settings = { ...ownCodeSettings(() => code, title), onOpen: () => kx.alert('点击标题可编辑') };
const panel = createSharePanel(settings, { kx, container: page, host: qs('#panel') });
panel.setTitle(title);

const avatar = qs<HTMLImageElement>('#avatar');
avatar.src = defaultAvatar;

function show(data: OwnCode): void {
  // Stored before `prepare` runs below, since the panel's settings reach the record through the
  // getter.
  code = data;
  qs('#nickname').textContent = String(data.GuideNickname ?? '');
  if (data.GuideHeaderImage) kx.cacheImage(data.GuideHeaderImage, (local) => (avatar.src = local));
  if (data.Url) {
    kx.cacheImage(data.Url, (local) => {
      const qr = qs<HTMLImageElement>('#qr');
      qr.src = local;
      // Revealed only after the local picture is set, so a record without a Url leaves the element
      // as the page had it.
      qr.hidden = false;
    }, false);
  }
  panel.prepare();
}

page.ready(() => {
  kx.get('/qrcode/forever', {}, (data: unknown) => {
    if (data && typeof data === 'object') show(data as OwnCode);
  });
  $on(qs('#share'), 'click', () => panel.open());
  $on(qs('#back'), 'click', () => page.win.close());
  page.on('swipeRight', () => page.win.close());
  page.expose(panel.exposed);
});
