// The register help page: the product is sold to paying customers; a trial account comes
// from the maker's official WeChat account.
import { page } from '@platform/page';
import '@app/script/rootfont';
import config from '@app/res/config.json';
import { $on, qs } from '@app/script/dom';

interface RegisterSettings {
  wechatId?: string;
  qrImage?: string;
  site?: string;
}

function goback(): void {
  page.win.close();
}

page.ready(() => {
  const settings: RegisterSettings = (config as { register?: RegisterSettings }).register ?? {};
  const app = page.secure.get('appName') || 'TavrokCRM';
  const company = page.secure.get('companyName');
  qs('#intro').textContent = `${app} 目前仅向付费客户开放。如需试用，请关注${company}官方微信公众号，在公众号内注册试用账号。`;
  qs('#wechat').textContent = settings.wechatId ?? '';
  qs('#site').textContent = settings.site ?? '';
  if (settings.qrImage && /^(https?:\/\/|\/)/.test(settings.qrImage)) qs<HTMLImageElement>('#qr').src = settings.qrImage;
  $on(qs('#back'), 'click', goback);
});
